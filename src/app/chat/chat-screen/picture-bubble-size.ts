/** The box a chat picture is drawn in, in CSS pixels: its aspect, within 220 × 300. */
const MAX_WIDTH = 220;
const MAX_HEIGHT = 300;
/** Pictures sent before their size was stored were all 400 × 400. */
const EARLIER_SIDE = 400;

export interface PictureBubbleSize {
  readonly width: number;
  readonly height: number;
}

const side = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** Known before the picture loads, so the conversation does not move when it arrives. */
export function pictureBubbleSize(width: unknown, height: unknown): PictureBubbleSize {
  const w = side(width) ?? EARLIER_SIDE;
  const h = side(height) ?? (side(width) ? w : EARLIER_SIDE);
  const scale = Math.min(MAX_WIDTH / w, MAX_HEIGHT / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
