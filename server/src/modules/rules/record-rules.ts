import type { Data } from '@core/protocol/values.js';
import { isServerTime, signedIn, type RuleBlock, type RuleContext } from './rule-table.js';
import { hasOnly, isExactly } from './value-diff.js';

const isOwner = (c: RuleContext): boolean => c.uid !== null && c.uid === c.params.uid;

function isTokenRecord(after: Data): boolean {
  return hasOnly(Object.keys(after), ['token']) && typeof after.token === 'string';
}

/** Exactly {timestamp: server time}: the record the app reads back to learn the server's clock. */
function isServerTimeRecord(c: RuleContext, after: Data): boolean {
  return hasOnly(Object.keys(after), ['timestamp']) && isServerTime(c, after.timestamp);
}

const SIGN_IN_MARKER: Data = { active: true };

/**
 * Records the app only adds, and the device's own records that the backend alone reads. Reports
 * are not among them: they go through the report functions, which name the reporter and count
 * each account's and each address's reports.
 */
export const recordRules: RuleBlock[] = [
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
