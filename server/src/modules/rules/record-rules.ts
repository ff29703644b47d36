import type { Data } from '@core/protocol/values.js';
import { always, isServerTime, signedIn, type RuleBlock, type RuleContext } from './rule-table.js';
import { hasOnly, isExactly } from './value-diff.js';

const isOwner = (c: RuleContext): boolean => c.uid !== null && c.uid === c.params.uid;

function isTokenRecord(after: Data): boolean {
  return hasOnly(Object.keys(after), ['token']) && typeof after.token === 'string';
}

/** Exactly {timestamp: server time}: the record the app reads back to learn the server's clock. */
function isServerTimeRecord(c: RuleContext, after: Data): boolean {
  return hasOnly(Object.keys(after), ['timestamp']) && isServerTime(c, after.timestamp);
}

/** A report names its sender only as the sender's own uid; a visitor's report names nobody. */
function reporterIsWriter(c: RuleContext, after: Data): boolean {
  const reporter = 'uid' in after ? after.uid : null;
  return reporter === null || (c.uid !== null && reporter === c.uid);
}

const SIGN_IN_MARKER: Data = { active: true };

/** Records the app only adds, and the device's own records that the backend alone reads. */
export const recordRules: RuleBlock[] = [
  { path: 'user-report/{id}', rules: { create: reporterIsWriter } },
  { path: 'problem-report/{id}', rules: { create: always } },
  { path: 'user-deletions/{id}', rules: { create: (c, after) => signedIn(c) && after.uid === c.uid } },
  {
    path: 'notification_tokens/{uid}',
    rules: {
      create: (c, after) => isOwner(c) && isTokenRecord(after),
      update: (c, _before, after) => isOwner(c) && isTokenRecord(after),
      delete: isOwner,
    },
  },
  {
    path: 'util/newUserOnTop/users/{uid}',
    rules: {
      create: (c, after) => isOwner(c) && isExactly(after, SIGN_IN_MARKER),
      update: (c, _before, after) => isOwner(c) && isExactly(after, SIGN_IN_MARKER),
      delete: isOwner,
    },
  },
  {
    path: 'util/users/timestamp/{any}',
    rules: {
      get: signedIn,
      list: signedIn,
      create: (c, after) => signedIn(c) && isServerTimeRecord(c, after),
      update: (c, _before, after) => signedIn(c) && isServerTimeRecord(c, after),
    },
  },
];
