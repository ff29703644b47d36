import { Pipe, type PipeTransform } from '@angular/core';

/** A vote share as a whole number with halves rounded up: 66.67 gives "67", 12.5 gives "13". */
export function roundedPercentage(share: number | null | undefined): string {
  const value = Number.isFinite(share) ? (share as number) : 0;
  return String(Math.floor(value + 0.5));
}

@Pipe({ name: 'roundedPercentage' })
export class RoundedPercentagePipe implements PipeTransform {
  transform(share: number | null | undefined): string {
    return roundedPercentage(share);
  }
}
