/** The box a picture ends in, and its JPEG quality (0–100). */
export interface PictureFrame {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('[CameraService getPicture] the picture cannot be read'));
    image.src = source;
  });
}

/**
 * Redraws a picture (any format the browser reads) as a JPEG data address of exactly the
 * frame's size: scaled to cover the frame and cropped around its centre, as a profile picture
 * should be. Transparent parts turn white rather than JPEG's black.
 */
export async function coverJpeg(source: string, frame: PictureFrame): Promise<string> {
  const image = await loadImage(source);
  const { naturalWidth: width, naturalHeight: height } = image;
  if (width === 0 || height === 0) throw new Error('[CameraService getPicture] the picture has no pixels');
  const scale = Math.max(frame.width / width, frame.height / height);
  const cropWidth = frame.width / scale;
  const cropHeight = frame.height / scale;

  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('[CameraService getPicture] this browser cannot draw pictures');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, frame.width, frame.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    (width - cropWidth) / 2,
    (height - cropHeight) / 2,
    cropWidth,
    cropHeight,
    0,
    0,
    frame.width,
    frame.height,
  );
  return canvas.toDataURL('image/jpeg', frame.quality / 100);
}
