import { describe, expect, it } from 'vitest';
import { withDecorativeImages } from './decorative-images';

describe('withDecorativeImages', () => {
  it.each([
    {
      case: 'an inline icon without alt',
      markup: 'This icon <img src="assets/icon/icon_match-e.svg" class="icon"> means',
      shown: 'This icon <img src="assets/icon/icon_match-e.svg" class="icon" alt=""> means',
    },
    { case: 'a self-closing picture', markup: '<IMG src="a.svg"/>', shown: '<IMG src="a.svg" alt=""/>' },
    {
      case: 'two pictures',
      markup: '<img src="a"> and <img src="b">',
      shown: '<img src="a" alt=""> and <img src="b" alt="">',
    },
    {
      case: 'a picture with an alt of its own',
      markup: '<img alt="Map" src="m.png">',
      shown: '<img alt="Map" src="m.png">',
    },
    { case: 'an empty alt kept as it is', markup: '<img src="m.png" alt="">', shown: '<img src="m.png" alt="">' },
    {
      case: 'a word that only starts like the tag',
      markup: '<imgx src="a"> <b>bold</b>',
      shown: '<imgx src="a"> <b>bold</b>',
    },
    { case: 'text without markup', markup: 'Hello', shown: 'Hello' },
  ])('$case', ({ markup, shown }) => {
    expect(withDecorativeImages(markup)).toBe(shown);
  });
});
