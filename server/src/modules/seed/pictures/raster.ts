export type Rgb = readonly [number, number, number];

/** A shape: how much of a pixel it covers, 0 to 1 (fractions give smooth edges), inside its box. */
export interface Shape {
  box: { left: number; top: number; right: number; bottom: number };
  cover(x: number, y: number): number;
}

const clamp01 = (v: number): number => (v <= 0 ? 0 : v >= 1 ? 1 : v);

/** An RGBA pixel buffer with the few painting operations the demo pictures need. */
export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /** Fills the picture with a gradient from `from` to `to` along the direction `angle` (radians). */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - origin) / span;
        this.put(x, y, mix(from, to, t), 1);
      }
    }
  }

  /** Blends `colour` at `opacity` over the pixels a shape covers. */
  paint(colour: Rgb, opacity: number, shape: Shape): void {
    const { left, top, right, bottom } = shape.box;
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, Math.ceil(bottom)); y++) {
      for (let x = Math.max(0, Math.floor(left)); x < Math.min(this.width, Math.ceil(right)); x++) {
        const alpha = shape.cover(x + 0.5, y + 0.5) * opacity;
        if (alpha > 0) this.put(x, y, colour, alpha);
      }
    }
  }

  /** The picture shrunk to a square of `side` pixels, each pixel the average of the ones it covers. */
  shrunkTo(side: number): Raster {
    const small = new Raster(side, side);
    const sx = this.width / side;
    const sy = this.height / side;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const sum = [0, 0, 0];
        let count = 0;
        for (let v = Math.floor(y * sy); v < Math.ceil((y + 1) * sy); v++) {
          for (let u = Math.floor(x * sx); u < Math.ceil((x + 1) * sx); u++) {
            const i = (v * this.width + u) * 4;
            for (let c = 0; c < 3; c++) sum[c] += this.data[i + c];
            count += 1;
          }
        }
        small.put(x, y, [sum[0] / count, sum[1] / count, sum[2] / count], 1);
      }
    }
    return small;
  }

  private put(x: number, y: number, colour: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const a = clamp01(alpha);
    for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c] * (1 - a) + colour[c] * a);
    this.data[i + 3] = 255;
  }
}

export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const k = clamp01(t);
  return [from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k, from[2] + (to[2] - from[2]) * k];
}

/** A colour from hue (degrees), saturation and lightness (0 to 1). */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** An ellipse with a one-pixel soft edge. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: { left: cx - rx - 1, top: cy - ry - 1, right: cx + rx + 1, bottom: cy + ry + 1 },
    cover: (x, y) => clamp01((1 - Math.hypot((x - cx) / rx, (y - cy) / ry)) * Math.min(rx, ry) + 0.5),
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

/** Everything below the curve `y = ridge(x)`, down to `bottom`, where the curve stays below `top`. */
export function below(ridge: (x: number) => number, top: number, bottom = Infinity): Shape {
  return { box: { left: -Infinity, top, right: Infinity, bottom }, cover: (x, y) => clamp01(y - ridge(x) + 0.5) };
}

export function rectangle(left: number, top: number, right: number, bottom: number): Shape {
  return {
    box: { left: left - 1, top: top - 1, right: right + 1, bottom: bottom + 1 },
    cover: (x, y) => clamp01(Math.min(x - left, right - x, y - top, bottom - y) + 0.5),
  };
}
