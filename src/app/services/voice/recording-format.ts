/** What web views record, best first: Opus in WebM (Chromium, Android) or Ogg (Firefox), else AAC in MP4 (Safari, iOS). */
const FORMATS = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

/** The recording format to ask for, or null when the recorder takes none of them. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): string | null {
  return FORMATS.find((format) => isTypeSupported(format)) ?? null;
}

/** The stored file's type: the format without its codecs ("audio/webm;codecs=opus" is stored as "audio/webm"). */
export function fileTypeOf(format: string): string {
  return format.split(';')[0].trim().toLowerCase();
}
