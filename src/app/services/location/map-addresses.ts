import type { Position } from './maps-records';

const point = ({ latitude, longitude }: Position) => `${latitude},${longitude}`;

/** The static map picture of a shared position, on a maps service at `base`. */
export function staticMapAddress(base: string, position: Position, key: string): string {
  const at = point(position);
  return (
    `${base}/maps/api/staticmap?center=${at}&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:B%7C${at}` +
    `&key=${encodeURIComponent(key)}`
  );
}

/** Directions to a shared position, on a maps service at `base`. */
export function directionsAddress(base: string, position: Position): string {
  return `${base}/maps/dir/?api=1&destination=${point(position)}`;
}
