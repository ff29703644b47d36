import { describe, expect, it } from 'vitest';
import { UserProfile } from '@app/models';
import { elapsedSinceSeen } from './elapsed-since-seen';

/** A profile as the chat screen holds it, with these stored fields. */
const stored = (fields: object) => Object.assign(new UserProfile(), fields);

describe('elapsedSinceSeen', () => {
  const now = { seconds: 10_000 };
  it.each([
    {
      case: 'from the last activity',
      profile: stored({ lastseen: { seconds: 9_400 }, createdOn: { seconds: 100 } }),
      elapsed: 600,
    },
    {
      case: 'from the sign-up without a last activity',
      profile: stored({ createdOn: { seconds: 4_000 } }),
      elapsed: 6_000,
    },
    { case: 'unknown without either time', profile: stored({ name: 'Bob' }), elapsed: null },
    { case: 'unknown when the stored times are malformed', profile: stored({ lastseen: 'yesterday' }), elapsed: null },
  ])('$case', ({ profile, elapsed }) => expect(elapsedSinceSeen(now, profile)).toBe(elapsed));
});
