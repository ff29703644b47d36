import { describe, expect, it } from 'vitest';
import { mediaLocation } from '@core/media/media-paths.js';
import { pictureFieldsOf } from '@core/media/picture-fields.js';
import { pictureForm } from '@core/media/stored-pictures.js';

describe('storage paths', () => {
  it.each([
    ['users/u1/picture/abc', { folder: 'profile-picture', owner: 'u1', name: 'abc' }],
    ['users/u1/photos/p-1_x', { folder: 'gallery-photo', owner: 'u1', name: 'p-1_x' }],
    ['chats/a1,b2/pictures/c', { folder: 'chat-picture', chatId: 'a1,b2', members: ['a1', 'b2'], name: 'c' }],
    ['users/u1/picture/a.jpg', null],
    ['users/u1/picture/..', null],
    ['users/../picture/x', null],
    ['users/u1/music/x', null],
    ['users/u1/picture/x/y', null],
    ['users/u1/constructor/x', null],
    ['chats/a1,a1/pictures/x', null],
    ['chats/a1,b2,c3/pictures/x', null],
    ['chats/a1/pictures/x', null],
    ['chats/a1,b2/voice/x', null],
  ])('%s', (path, expected) => {
    expect(mediaLocation(path)).toEqual(expected);
  });
});

describe('stored picture forms', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', 'inline'],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/y?alt=media&token=t', 'address'],
    [`/media/${'a'.repeat(64)}.jpg`, 'address'],
    ['chats/a1,b2/pictures/c', 'storage-path'],
    ['assets/img/speakers/avatar-generico.svg', 'none'],
    ['', 'none'],
    [null, 'none'],
    [42, 'none'],
  ])('%s is %s', (value, form) => {
    expect(pictureForm(value)).toBe(form);
  });

  it('names the picture fields of each kind of document, and none of the others', () => {
    const fields = (path: string) => pictureFieldsOf(path).map((f) => f.field);
    expect(fields('users/u1')).toEqual(['picture', 'fullResPicture', 'pictureSmall']);
    expect(fields('users/u1/photos/p1')).toEqual(['image']);
    expect(fields('users/u1/notifications/n1')).toEqual(['picture', 'pictureSmall', 'liked_photo']);
    expect(fields('chats/a,b/messages/m1')).toEqual(['picture']);
    expect(fields('users/b/chats/a')).toEqual(['picture']);
    expect(fields('configs/wallLinkCard')).toEqual([]);
    expect(fields('chats/a,b')).toEqual([]);
    // A chat-list entry's picture is filed in the conversation of its two members, either way round.
    const [entry] = pictureFieldsOf('users/zed/chats/amy');
    expect(entry.storagePath('x')).toBe('chats/amy,zed/pictures/x');
    // The small variant lies beside the profile picture it was made from.
    expect(
      pictureFieldsOf('users/u1')
        .find((f) => f.field === 'pictureSmall')!
        .storagePath('x'),
    ).toBe('users/u1/picture/x-small');
  });
});
