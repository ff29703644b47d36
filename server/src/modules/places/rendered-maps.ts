import type { StaticMapRequest } from './static-map-request.js';
import { renderStaticMap } from './static-map-svg.js';

const KEPT_PICTURES = 256;
const kept = new Map<string, string>();

/** A chat shows the same few positions again and again; their pictures are kept, newest used last out. */
export function staticMapPicture(request: StaticMapRequest): string {
  const key = JSON.stringify(request);
  const found = kept.get(key);
  if (found !== undefined) {
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const picture = renderStaticMap(request);
  kept.set(key, picture);
  if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!);
  return picture;
}
