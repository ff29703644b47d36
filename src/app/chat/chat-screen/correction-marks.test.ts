import { describe, expect, it } from 'vitest';
import { correctionMarks, type CorrectionMark } from './correction-marks';

const kept = (text: string): CorrectionMark => ({ kind: 'kept', text });
const removed = (text: string): CorrectionMark => ({ kind: 'removed', text });
const added = (text: string): CorrectionMark => ({ kind: 'added', text });

describe('the marks of a correction', () => {
  it.each<{ case: string; original: string; corrected: string; marks: CorrectionMark[] }>([
    {
      case: 'one word replaced at the end',
      original: 'Yo tengo veinte año',
      corrected: 'Yo tengo veinte años',
      marks: [kept('Yo tengo veinte '), removed('año'), added('años')],
    },
    {
      case: 'one word replaced in the middle, the rest kept around it',
      original: 'I goed to school yesterday',
      corrected: 'I went to school yesterday',
      marks: [kept('I '), removed('goed'), added('went'), kept(' to school yesterday')],
    },
    {
      case: 'a word dropped',
      original: 'Hi there friend',
      corrected: 'Hi friend',
      marks: [kept('Hi '), removed('there '), kept('friend')],
    },
    {
      case: 'a word put in',
      original: 'She at home',
      corrected: 'She is at home',
      marks: [kept('She '), added('is '), kept('at home')],
    },
    {
      case: 'punctuation is a word of its own',
      original: 'He go to the cinema.',
      corrected: 'He goes to the cinema!',
      marks: [kept('He '), removed('go'), added('goes'), kept(' to the cinema'), removed('.'), added('!')],
    },
    {
      case: 'accents count as a change of the word',
      original: 'Voce e muito legal',
      corrected: 'Você é muito legal',
      marks: [removed('Voce'), added('Você'), kept(' '), removed('e'), added('é'), kept(' muito legal')],
    },
    {
      case: 'double spacing made single is not marked',
      original: 'muy  bien',
      corrected: 'muy bien',
      marks: [kept('muy'), kept(' '), kept('bien')],
    },
    {
      case: 'two words run together are marked',
      original: 'a lot',
      corrected: 'alot',
      marks: [removed('a lot'), added('alot')],
    },
    { case: 'nothing changed (only a comment)', original: 'Bom dia', corrected: 'Bom dia', marks: [kept('Bom dia')] },
    {
      case: 'everything rewritten',
      original: 'abc',
      corrected: 'xyz',
      marks: [removed('abc'), added('xyz')],
    },
  ])('$case', ({ original, corrected, marks }) => {
    expect(correctionMarks(original, corrected)).toEqual(marks);
  });

  it('reads back as the corrected text without the struck-out runs and as the original without the added ones', () => {
    const original = 'Ontem eu vai ao  mercado e compro pão';
    const corrected = 'Ontem eu fui ao mercado e comprei pão.';
    const marks = correctionMarks(original, corrected);
    const text = (skip: CorrectionMark['kind']) =>
      marks
        .filter((mark) => mark.kind !== skip)
        .map((mark) => mark.text)
        .join('');
    expect(text('removed')).toBe(corrected);
    expect(text('added').replace(/\s+/g, ' ')).toBe(original.replace(/\s+/g, ' '));
  });
});
