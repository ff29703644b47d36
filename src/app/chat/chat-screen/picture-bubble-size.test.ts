import { describe, expect, it } from 'vitest';
import { pictureBubbleSize } from './picture-bubble-size';

describe('the box a chat picture is drawn in', () => {
  it.each([
    { case: 'a portrait, as tall as the bubble allows', width: 1067, height: 1600, box: { width: 200, height: 300 } },
    { case: 'a landscape, as wide as the bubble allows', width: 1600, height: 900, box: { width: 220, height: 124 } },
    { case: 'a small picture, brought to the bubble', width: 40, height: 30, box: { width: 220, height: 165 } },
    // Earlier pictures have no size stored: they were all 400 × 400.
    {
      case: 'a picture sent before sizes were stored',
      width: undefined,
      height: undefined,
      box: { width: 220, height: 220 },
    },
    { case: 'a size that is no size', width: -3, height: Number.NaN, box: { width: 220, height: 220 } },
  ])('$case', ({ width, height, box }) => {
    expect(pictureBubbleSize(width, height)).toEqual(box);
  });
});
