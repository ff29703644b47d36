import { FIRST_SCREEN_READS, PAGE_ANSWERS_ELEMENT_ID, opensOnWall } from '@core/protocol/first-screen-reads.js';
import type { WireQuery } from '@core/protocol/wire.js';

/**
 * What index.html's head gets when the app opens on the wall: the answers to the wall's first
 * reads, made as a visitor, so that the app draws the wall without waiting for its socket to
 * open and ask. A read the rules refuse is left out (the app then asks for it as usual); null
 * for any other address.
 */
export function pageAnswersMarkup(pathname: string, answerAsVisitor: (query: WireQuery) => string): string | null {
  if (!opensOnWall(pathname)) return null;
  const answers: string[] = [];
  for (const query of FIRST_SCREEN_READS) {
    try {
      answers.push(`{"query":${JSON.stringify(query)},"docs":${answerAsVisitor(query)}}`);
    } catch {
      // Refused or failed: the app's own read will say why.
    }
  }
  // Members' own texts go into the page: no "<" may close the element or open another.
  const json = `[${answers.join(',')}]`.replace(/</g, '\\u003c');
  return `<script id="${PAGE_ANSWERS_ELEMENT_ID}" type="application/json">${json}</script>`;
}
