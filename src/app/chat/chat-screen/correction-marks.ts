import { diffWordsWithSpace } from 'diff';

/** One run of a drawn correction: kept as written, struck out, or put in. */
export interface CorrectionMark {
  readonly kind: 'kept' | 'removed' | 'added';
  readonly text: string;
}

const BLANK = /^\s+$/;

/**
 * The original text with the corrected text laid over it word by word: the changed words
 * struck out, each followed by what replaced it. Spacing changed for other spacing is not
 * worth a mark, as nobody could see it struck out.
 */
export function correctionMarks(original: string, corrected: string): CorrectionMark[] {
  const marks: CorrectionMark[] = [];
  for (const change of diffWordsWithSpace(original, corrected)) {
    const previous = marks.at(-1);
    if (change.added && previous?.kind === 'removed' && BLANK.test(previous.text) && BLANK.test(change.value)) {
      marks[marks.length - 1] = { kind: 'kept', text: change.value };
      continue;
    }
    marks.push({ kind: change.added ? 'added' : change.removed ? 'removed' : 'kept', text: change.value });
  }
  return marks;
}
