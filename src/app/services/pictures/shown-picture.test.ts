import { describe, expect, it } from 'vitest';
import { listPicture, shownPicture } from './shown-picture';

const INLINE = 'data:image/jpeg;base64,/9j/AAAA';
const ORIGIN = 'https://kivora.example';

describe('shownPicture', () => {
  it.each([
    { case: 'an inline picture of an earlier version', stored: INLINE, origin: ORIGIN, shown: INLINE },
    {
      case: "the embedded backend's public file, served with the app",
      stored: '/media/a.jpg',
      origin: '',
      shown: '/media/a.jpg',
    },
    {
      case: "the embedded backend's public file, for an app served elsewhere",
      stored: '/media/a.jpg',
      origin: ORIGIN,
      shown: `${ORIGIN}/media/a.jpg`,
    },
    {
      case: 'a Cloud Storage address',
      stored: 'https://cdn.example/a.jpg',
      origin: ORIGIN,
      shown: 'https://cdn.example/a.jpg',
    },
    {
      case: "one of the app's own pictures",
      stored: 'assets/icon/kivora-mark.svg',
      origin: ORIGIN,
      shown: 'assets/icon/kivora-mark.svg',
    },
    // A chat file is resolved through the backend for its members only, never shown as it is.
    { case: "a chat file's storage path", stored: 'chats/a,b/pictures/p1', origin: '', shown: null },
    { case: 'an empty field', stored: '  ', origin: '', shown: null },
    { case: 'no field', stored: undefined, origin: '', shown: null },
    { case: 'a value of another kind', stored: 42, origin: '', shown: null },
  ])('$case', ({ stored, origin, shown }) => {
    expect(shownPicture(stored, origin)).toBe(shown);
  });
});

describe('listPicture', () => {
  const FALLBACK = 'assets/img/speakers/avatar-generico.svg';

  it.each([
    {
      case: 'a picture with its small variant: the small one first, both in srcset',
      record: { picture: '/media/full.jpg', pictureSmall: '/media/small.jpg' },
      shown: { src: '/media/small.jpg', srcset: '/media/small.jpg 160w, /media/full.jpg 400w', sizes: '52px' },
    },
    {
      case: 'a picture stored before small variants',
      record: { picture: INLINE },
      shown: { src: INLINE, srcset: null, sizes: '52px' },
    },
    {
      case: 'a variant cleared by a later picture',
      record: { picture: '/media/full.jpg', pictureSmall: null },
      shown: { src: '/media/full.jpg', srcset: null, sizes: '52px' },
    },
    { case: 'no picture', record: { name: 'Ana' }, shown: { src: FALLBACK, srcset: null, sizes: '52px' } },
    { case: 'no record yet', record: undefined, shown: { src: FALLBACK, srcset: null, sizes: '52px' } },
  ])('$case', ({ record, shown }) => {
    expect(listPicture(record, 52, FALLBACK)).toEqual(shown);
  });

  it('resolves both variants against the backend for an app served elsewhere', () => {
    const shown = listPicture({ picture: '/media/f.jpg', pictureSmall: '/media/s.jpg' }, 48, FALLBACK, ORIGIN);
    expect(shown).toEqual({
      src: `${ORIGIN}/media/s.jpg`,
      srcset: `${ORIGIN}/media/s.jpg 160w, ${ORIGIN}/media/f.jpg 400w`,
      sizes: '48px',
    });
  });
});
