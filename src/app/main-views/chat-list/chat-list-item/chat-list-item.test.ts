import { describe, expect, it } from 'vitest';
import type { ChatListEntry } from '@app/models';
import { chatPartnerView, UNKNOWN_USER_KEY } from './chat-partner';
import { chatPreview } from './chat-preview';
import { statusMark } from './status-mark';

const ME = 'member-me';
const OTHER = 'member-other';

describe('the preview of the latest message', () => {
  it.each<{ case: string; entry: Partial<ChatListEntry>; preview: { kind: string; text: string } | null }>([
    {
      case: 'a text',
      entry: { type: 'message', message: 'Hola, ¿qué tal?' },
      preview: { kind: 'text', text: 'Hola, ¿qué tal?' },
    },
    {
      case: 'a picture after a text (the old text stays in the entry)',
      entry: { type: 'picture', picture: 'data:image/jpeg;base64,AAAA', message: 'an older text' },
      preview: { kind: 'label', text: 'PICTURE' },
    },
    {
      case: 'a text after a picture (the old picture stays in the entry)',
      entry: { type: 'message', message: 'newest', picture: 'data:image/jpeg;base64,AAAA' },
      preview: { kind: 'text', text: 'newest' },
    },
    {
      case: 'a location',
      entry: { type: 'location', location: 'Current location', latitude: 0, longitude: 0 },
      preview: { kind: 'label', text: 'LOCATION' },
    },
    { case: 'an audio', entry: { type: 'audio', audio: 'clip-1' }, preview: { kind: 'label', text: 'AUDIO' } },
    { case: 'a document', entry: { type: 'document', document: 'file-1' }, preview: { kind: 'label', text: 'ATTACH' } },
    {
      case: 'a picture without its picture',
      entry: { type: 'picture', picture: null, message: 'older' },
      preview: null,
    },
    { case: 'an audio without content', entry: { type: 'audio' }, preview: null },
    { case: 'a document without content', entry: { type: 'document', message: 'older' }, preview: null },
    { case: 'a text without its text', entry: { type: 'message' }, preview: null },
    { case: 'an unknown kind', entry: { type: 'sticker' as ChatListEntry['type'], message: 'x' }, preview: null },
  ])('$case', ({ entry, preview }) => {
    const shown = chatPreview(entry);
    expect(shown && { kind: shown.kind, text: shown.text }).toEqual(preview);
    // Every label comes with its icon; a text never has one.
    expect(typeof shown?.icon === 'string').toBe(shown?.kind === 'label');
  });
});

describe('the status mark', () => {
  // The marks of each sender and read state are shown on the screen, with the opening of the chat.
  it.each([null, undefined, 'text', 3])('draws nothing for %s, which is no record', (entry) => {
    expect(statusMark(entry, ME)).toBeNull();
  });
});

describe('the partner shown', () => {
  it.each([
    { case: 'a profile not arrived yet', profile: undefined, name: UNKNOWN_USER_KEY },
    { case: 'a full profile', profile: { uid: OTHER, name: 'Ana', lastname: 'García' }, name: 'Ana García' },
    { case: 'no last name', profile: { uid: OTHER, name: 'Ana' }, name: 'Ana' },
    { case: 'a profile without a name', profile: { uid: OTHER, lastname: 'García' }, name: UNKNOWN_USER_KEY },
  ])('$case: $name', ({ profile, name }) => {
    expect(chatPartnerView(profile)).toEqual({ name, nameIsKey: name === UNKNOWN_USER_KEY });
  });
});
