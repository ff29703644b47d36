/**
 * Marks the pictures inside a catalogue text's markup as decorative (`alt=""`) unless they have
 * an alt of their own: the sentence around an inline icon already says what it means, and a
 * picture without any alt is read out by its file name.
 */
export function withDecorativeImages(markup: string): string {
  return markup.replace(/<(img)\b(?![^>]*\salt\s*=)([^>]*?)(\s*\/?)>/gi, '<$1$2 alt=""$3>');
}
