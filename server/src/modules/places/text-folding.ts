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

/** What a name is found by, and the form typed text is compared in: folded, blanks collapsed. */
export function searchKey(text: string): string {
  return foldText(text).replace(/\s+/g, ' ').trim();
}

/** Where a search key starts a word of the text, as offset and length in the text itself. */
export function matchInText(text: string, key: string): { offset: number; length: number } | null {
  const pattern = key
    .split(' ')
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
  const found = new RegExp(`(?:^|\\s)(${pattern})`).exec(foldText(text));
  if (!found) return null;
  const offset = found.index + found[0].length - found[1].length;
  return { offset, length: found[1].length };
}

/** Where each word of a folded text starts. */
export function wordStarts(folded: string): number[] {
  const starts: number[] = [];
  for (let i = 0; i < folded.length; i += 1) {
    if (folded[i] !== ' ' && (i === 0 || folded[i - 1] === ' ')) starts.push(i);
  }
  return starts;
}
