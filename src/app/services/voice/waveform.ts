/** How many bars a voice message's waveform has. */
export const WAVEFORM_BARS = 48;

/**
 * The loudest sample of each of `bars` equal stretches, 0–255, scaled so the loudest stretch
 * is 255: a quiet recording still draws a shape. All zeros for silence or no samples.
 */
export function waveformPeaks(samples: Float32Array, bars = WAVEFORM_BARS): number[] {
  const peaks = new Array<number>(bars).fill(0);
  if (samples.length === 0) return peaks;
  for (let bar = 0; bar < bars; bar++) {
    const from = Math.floor((bar * samples.length) / bars);
    const to = Math.max(from + 1, Math.floor(((bar + 1) * samples.length) / bars));
    let peak = 0;
    for (let i = from; i < to && i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
    peaks[bar] = peak;
  }
  const loudest = Math.max(...peaks);
  return loudest > 0 ? peaks.map((peak) => Math.round((peak / loudest) * 255)) : peaks;
}

/** A stored waveform as bars to draw, whatever an older or foreign document holds: numbers 0–255 only. */
export function drawnWaveform(stored: unknown, bars = WAVEFORM_BARS): number[] {
  const values = Array.isArray(stored) ? stored.filter((value): value is number => typeof value === 'number') : [];
  if (values.length === 0) return new Array<number>(bars).fill(0);
  return values.map((value) => Math.min(255, Math.max(0, Math.round(value))));
}
