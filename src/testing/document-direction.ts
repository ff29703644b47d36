/**
 * happy-dom has no `document.dir`, which icons that flip in right-to-left text read while
 * they render; the app's pages are left to right.
 */
export function giveDocumentADirection(): void {
  if (typeof document.dir !== 'string') Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
}
