const MARKS = /\p{M}/gu;
const SEPARATORS = /[-‐‑'’.]/;

function foldChar(char: string): string {
  if (SEPARATORS.test(char)) return ' ';
  const folded = char.normalize('NFD').replace(MARKS, '').toLowerCase().replace(MARKS, '');
  // Keep every offset of the folded text valid in the original (for matched substrings).
  return folded.length === char.length ? folded : char.toLowerCase().length === char.length ? char.toLowerCase() : char;
}

/**
 * Lower case without accents, with hyphens, apostrophes and dots read as blanks, so "sao paulo"
 * finds "São Paulo". The result has the length of the input, character for character.
 */
export function foldText(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) out += foldChar(char);
  return out;
}

/** The folded input as typed: blanks collapsed, nothing leading or trailing. */
export function foldQuery(text: string): string {
  return foldText(text).replace(/\s+/g, ' ').trim();
}

/** Where each word of a folded text starts. */
export function wordStarts(folded: string): number[] {
  const starts: number[] = [];
  for (let i = 0; i < folded.length; i += 1) {
    if (folded[i] !== ' ' && (i === 0 || folded[i - 1] === ' ')) starts.push(i);
  }
  return starts;
}
