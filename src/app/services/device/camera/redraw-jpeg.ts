/**
 * The frame a picture is redrawn into: `cover` fills exactly `width` × `height` and crops around
 * the centre (profile pictures, gallery photos); `contain` keeps the whole picture at its aspect,
 * its longest side at most `longestSide` and never enlarged (chat pictures).
 */
export type PictureFrame =
  | { readonly fit: 'cover'; readonly width: number; readonly height: number; readonly quality: number }
  | { readonly fit: 'contain'; readonly longestSide: number; readonly quality: number };

/** A redrawn picture: a JPEG data address and its size in pixels. */
export interface DrawnPicture {
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

const FAILURE = '[CameraService getPicture]';

/** The pixels upright: a phone's photo often lies sideways in its file with an EXIF orientation that says so. */
function decode(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' }).catch((error: unknown) => {
    throw new Error(`${FAILURE} the picture cannot be read`, { cause: error });
  });
}

function placement(width: number, height: number, frame: PictureFrame) {
  if (frame.fit === 'cover') {
    const scale = Math.max(frame.width / width, frame.height / height);
    const crop = { width: frame.width / scale, height: frame.height / scale };
    return {
      source: { x: (width - crop.width) / 2, y: (height - crop.height) / 2, ...crop },
      target: { width: frame.width, height: frame.height },
    };
  }
  const scale = Math.min(1, frame.longestSide / Math.max(width, height));
  return {
    source: { x: 0, y: 0, width, height },
    target: { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) },
  };
}

function draw(image: ImageBitmap, frame: PictureFrame): DrawnPicture {
  const { source, target } = placement(image.width, image.height, frame);
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(`${FAILURE} this browser cannot draw pictures`);
  // Transparent parts turn white rather than JPEG's black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, target.width, target.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, target.width, target.height);
  return { dataUrl: canvas.toDataURL('image/jpeg', frame.quality / 100), ...target };
}

/** Redraws a picture (any format the browser reads) as a JPEG for each frame, upright. */
export async function redrawJpeg(picture: Blob, frames: readonly PictureFrame[]): Promise<DrawnPicture[]> {
  const image = await decode(picture);
  try {
    if (image.width === 0 || image.height === 0) throw new Error(`${FAILURE} the picture has no pixels`);
    return frames.map((frame) => draw(image, frame));
  } finally {
    image.close();
  }
}
