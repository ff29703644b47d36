/** Which encoding a response goes out in, from what the client's Accept-Encoding allows. */

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Text compresses; pictures, fonts and archives are compressed already and only grow. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml)/i;

/** Below this a body gains less than the encoding's own framing costs. */
export const MIN_COMPRESSED_BYTES = 1024;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The weight ("q") the header gives each coding; "*" stands for any coding it does not name. */
function weights(header: string): Map<string, number> {
  const given = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    given.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return given;
}

/**
 * Brotli where allowed (smaller than gzip for the same text), else gzip, else the body as it
 * is. Without the header a client takes any coding (RFC 9110), but many tools that send none
 * cannot decode one, so none gets the body as it is.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding {
  if (acceptEncoding === undefined) return 'identity';
  const given = weights(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding);
  const weightOf = (coding: string) => given.get(coding) ?? given.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), given.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}
