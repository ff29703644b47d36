/**
 * Describes the picture build to TypeScript callers: readSources loads the source list,
 * planPictures turns it into file contents keyed by path, and buildPictures writes what differs
 * and removes generated SVGs the plan no longer holds.
 */
export interface PictureSources {
  flags: { package: string; pictures: Record<string, string>; generic: { package: string; glyph: string } };
  interests: {
    package: string;
    categories: Record<string, { folder: string; subInterests: Record<string, { picture: string; source: string }> }>;
  };
}
export const SOURCES_FILE: string;
export const GENERIC_FLAG: string;
export const GLYPH_COLOUR: string;
export function parseSvg(text: string, where: string): { attributes: Map<string, string>; inner: string };
export function normaliseFlag(text: string, where: string): string;
export function normaliseGlyph(text: string, where: string): string;
export function genericFlag(glyphText: string): string;
export function readSources(file?: string): PictureSources;
export function planPictures(sources: PictureSources): Map<string, string>;
export function licenceNotices(sources: PictureSources): string;
export function buildPictures(options?: { out?: string; sources?: PictureSources }): {
  written: string[];
  removed: string[];
  /**
   * Counts planned files, licence notices included, so it stays above zero when written and
   * removed are both empty.
   */
  total: number;
};
