import type { Data } from '@core/protocol/values.js';
import { always, isServerTime, signedIn, type RuleBlock, type RuleContext } from './rule-table.js';
import { affectedKeys, hasOnly } from './value-diff.js';

const isOwner = (c: RuleContext): boolean => c.uid !== null && c.uid === c.params.uid;

/** The count is the backend's: a new photo starts without likes, and no member changes it. */
const startsUnliked = (after: Data): boolean => !('likes_count' in after) || after.likes_count === 0;

/** A like is the liker's own: {uid, timestamp} with the liker's uid and the write's server time. */
function isOwnLike(c: RuleContext, after: Data): boolean {
  const { liker, uid: owner } = c.params;
  return (
    c.uid === liker &&
    liker !== owner &&
    hasOnly(Object.keys(after), ['uid', 'timestamp']) &&
    after.uid === liker &&
    isServerTime(c, after.timestamp)
  );
}

/** Gallery photos, and one like per member on another member's photo. */
export const photoRules: RuleBlock[] = [
  {
    path: 'users/{uid}/photos/{id}',
    rules: {
      get: always,
      list: always,
      create: (c, after) => isOwner(c) && startsUnliked(after),
      update: (c, before, after) => isOwner(c) && !affectedKeys(before, after).includes('likes_count'),
      delete: isOwner,
    },
  },
  {
    path: 'users/{uid}/photos/{photo}/likes/{liker}',
    rules: {
      get: signedIn,
      list: signedIn,
      create: isOwnLike,
      delete: (c) => c.uid !== null && c.uid === c.params.liker,
    },
  },
];
