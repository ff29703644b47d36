import jpeg from 'jpeg-js';

/** A landscape photo, a warm gradient, as a phone's library would hand it over. */
export function gradientJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set(
        [255, Math.round(120 + (80 * x) / width), Math.round(90 + (120 * y) / height), 255],
        (y * width + x) * 4,
      );
    }
  }
  return jpeg.encode({ data, width, height }, 90).data;
}
