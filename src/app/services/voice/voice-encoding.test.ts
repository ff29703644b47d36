import { describe, expect, it } from 'vitest';
import { fileTypeOf, recordingFormat } from './recording-format';
import { voiceTime } from './voice-time';
import { drawnWaveform, waveformPeaks } from './waveform';
import { withWebmDuration } from './webm-duration';

describe('the recording format', () => {
  it.each([
    ['Chromium and Android', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus', 'audio/webm'],
    ['Firefox', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'audio/ogg'],
    ['Safari and iOS', ['audio/mp4'], 'audio/mp4', 'audio/mp4'],
    ['a web view that records nothing', [], null, null],
  ])('%s', (_name, supported, format, stored) => {
    const chosen = recordingFormat((type) => (supported as string[]).includes(type));
    expect(chosen).toBe(format);
    expect(chosen && fileTypeOf(chosen)).toBe(stored);
  });
});

describe('waveform peaks', () => {
  it('takes the loudest sample of each stretch, the loudest stretch at 255', () => {
    const samples = new Float32Array(8);
    samples.set([0.1, -0.4, 0, 0.2, -0.05, 0.05, 0, 0]);
    expect(waveformPeaks(samples, 4)).toEqual([255, 128, 32, 0]);
  });

  it.each([
    ['silence', new Float32Array(100)],
    ['no samples', new Float32Array(0)],
  ])('draws %s flat', (_name, samples) => {
    expect(waveformPeaks(samples, 48)).toEqual(new Array(48).fill(0));
  });

  it('gives every bar a sample when the recording is shorter than the bars', () => {
    expect(waveformPeaks(Float32Array.from([0.5, 1]), 4)).toEqual([128, 128, 255, 255]);
  });

  it.each([
    ['a stored waveform', [0, 128, 255], [0, 128, 255]],
    ['values out of range or not numbers', [-3, 300, 'x', 12.6], [0, 255, 13]],
    ['nothing stored', undefined, new Array(48).fill(0)],
  ])('draws %s', (_name, stored, drawn) => {
    expect(drawnWaveform(stored)).toEqual(drawn);
  });
});

describe('voice times', () => {
  it.each([
    [0, '0:00'],
    [3.4, '0:03'],
    [59.99, '0:59'],
    [120, '2:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, shown) => {
    expect(voiceTime(seconds)).toBe(shown);
  });
});

// A WebM file as recorders write it: the EBML header, a Segment of unknown size, then its Info
// (time scale, muxing app), Tracks and a Cluster.
const element = (id: number[], data: number[]) => [...id, 0x80 | data.length, ...data];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const HEADER = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], ascii('webm')));
const TIMECODE_SCALE = element([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]);
const MUXER = element([0x4d, 0x80], ascii('Kivora'));
const TRACKS = element([0x16, 0x54, 0xae, 0x6b], [0xae, 0x80]);
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4];
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

function webm(info: number[], beforeInfo: number[] = [], segmentSize = UNKNOWN): Uint8Array {
  return Uint8Array.from([
    ...HEADER,
    ...[0x18, 0x53, 0x80, 0x67],
    ...segmentSize,
    ...beforeInfo,
    ...element([0x15, 0x49, 0xa9, 0x66], info),
    ...TRACKS,
    ...CLUSTER,
  ]);
}

/** The Duration element's value and the bytes after the Info, read back from a file. */
function durationIn(bytes: Uint8Array): { duration: number; rest: number[] } | null {
  const at = bytes.findIndex((b, i) => b === 0x44 && bytes[i + 1] === 0x89 && bytes[i + 2] === 0x88);
  if (at < 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset + at + 3, 8);
  return { duration: view.getFloat64(0), rest: [...bytes.subarray(at + 11)] };
}

describe('the duration written into a WebM recording', () => {
  it('adds it to the Info in the time scale’s units, and keeps everything after the Info as it was', () => {
    const fixed = withWebmDuration(webm([...TIMECODE_SCALE, ...MUXER]), 3_250);
    expect(durationIn(fixed)).toEqual({ duration: 3_250, rest: [...TRACKS, ...CLUSTER] });
    // The Info's new size field covers its old fields and the duration.
    const infoAt = fixed.findIndex((b, i) => b === 0x15 && fixed[i + 1] === 0x49);
    const size = new DataView(fixed.buffer, infoAt + 4, 8).getBigUint64(0) & 0x00ffffffffffffffn;
    expect(Number(size)).toBe(TIMECODE_SCALE.length + MUXER.length + 11);
  });

  it('grows a segment of known size by what the Info grew', () => {
    const body = 5 + TIMECODE_SCALE.length + TRACKS.length + CLUSTER.length;
    const fixed = withWebmDuration(webm(TIMECODE_SCALE, [], [0x80 | body]), 1_000);
    const segmentAt = HEADER.length;
    const size = new DataView(fixed.buffer, segmentAt + 4, 8).getBigUint64(0) & 0x00ffffffffffffffn;
    expect(Number(size)).toBe(fixed.length - segmentAt - 12);
  });

  it('counts in milliseconds when the Info names no time scale', () => {
    expect(durationIn(withWebmDuration(webm(MUXER), 2_000))?.duration).toBe(2_000);
  });

  it.each([
    ['one that already has a duration', webm([...TIMECODE_SCALE, 0x44, 0x89, 0x84, 0x45, 0x3b, 0x80, 0x00])],
    ['one with a seek index, whose offsets would move', webm(TIMECODE_SCALE, element([0x11, 0x4d, 0x9b, 0x74], []))],
    ['an Ogg file', Uint8Array.from([...ascii('OggS'), 0, 2, 0, 0])],
    ['a file cut inside its header', webm(TIMECODE_SCALE).subarray(0, 7)],
  ])('leaves %s as it was', (_name, bytes) => {
    expect(withWebmDuration(bytes, 3_000)).toBe(bytes);
  });
});
