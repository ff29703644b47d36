import { isStorableName } from '@core/logic/person-name.js';
import { isPlainMap, type Data } from '@core/protocol/values.js';
import { LANGUAGE_PAIRS_FIELD } from '@core/logic/language-pairs.js';
import { always, isServerTime, type RuleBlock, type RuleContext } from './rule-table.js';
import { affectedKeys, diffKeys, hasOnly } from './value-diff.js';

/** Set by the backend's own duties; a client may write them back unchanged, never change them. */
const BACKEND_FIELDS = ['createdOn', 'order', LANGUAGE_PAIRS_FIELD];

/** The public name fields, checked by the shared name rule. */
const PERSON_NAME_FIELDS = ['name', 'lastname'];

const isOwner = (c: RuleContext): boolean => c.uid !== null && c.uid === c.params.uid;

/** The member's own mark of when the notifications were last opened: the server's time and nothing else. */
function isNotificationsSeenMark(c: RuleContext, after: Data): boolean {
  return (
    isOwner(c) && c.params.what === 'notifications' && hasOnly(Object.keys(after), ['at']) && isServerTime(c, after.at)
  );
}

/**
 * The user document is public (visitors browse the wall), so it must not gain the member's
 * e-mail address; a stored one may be written back unchanged.
 */
function keepsEmailPrivate(before: Data, after: Data): boolean {
  const { added, changed } = diffKeys(before, after);
  return !added.includes('email') && !changed.includes('email');
}

/** Names a member writes must be names; one stored by an earlier version may be written back as it is. */
function writesOnlyNames(before: Data, after: Data): boolean {
  const { added, changed } = diffKeys(before, after);
  return [...added, ...changed].every((k) => !PERSON_NAME_FIELDS.includes(k) || isStorableName(after[k]));
}

/** Each key of `blockedBy` belongs to the member it names: nobody else adds, changes or drops it. */
function blockedByChangesOnlyKeyOf(uid: string, before: Data, after: Data): boolean {
  const was = 'blockedBy' in before ? before.blockedBy : {};
  const is = 'blockedBy' in after ? after.blockedBy : {};
  return isPlainMap(was) && isPlainMap(is) && hasOnly(affectedKeys(was, is), [uid]);
}

function ownerMayWrite(uid: string, before: Data, after: Data): boolean {
  return (
    !affectedKeys(before, after).some((k) => BACKEND_FIELDS.includes(k)) &&
    keepsEmailPrivate(before, after) &&
    writesOnlyNames(before, after) &&
    blockedByChangesOnlyKeyOf(uid, before, after)
  );
}

/** Another member's block or unblock: that member's own key of `blockedBy`, a boolean, nothing else. */
function blocksOrUnblocks(uid: string, before: Data, after: Data): boolean {
  const blockedBy = after.blockedBy;
  return (
    hasOnly(affectedKeys(before, after), ['blockedBy']) &&
    blockedByChangesOnlyKeyOf(uid, before, after) &&
    isPlainMap(blockedBy) &&
    typeof blockedBy[uid] === 'boolean'
  );
}

const ownedByMember = {
  get: always,
  list: always,
  create: isOwner,
  update: isOwner,
  delete: isOwner,
};

export const userRules: RuleBlock[] = [
  {
    path: 'users/{uid}',
    rules: {
      get: always,
      list: always,
      create: (c, after) => isOwner(c) && ownerMayWrite(c.params.uid, {}, after),
      update: (c, before, after) =>
        c.uid !== null && (isOwner(c) ? ownerMayWrite(c.uid, before, after) : blocksOrUnblocks(c.uid, before, after)),
      delete: isOwner,
    },
  },
  { path: 'users/{uid}/languages/{id}', rules: ownedByMember },
  { path: 'users/{uid}/interests/{id}', rules: ownedByMember },
  { path: 'users/{uid}/notifications/{id}', rules: { get: isOwner, list: isOwner } },
  {
    path: 'users/{uid}/seen/{what}',
    rules: {
      get: isOwner,
      create: isNotificationsSeenMark,
      update: (c, _before, after) => isNotificationsSeenMark(c, after),
    },
  },
];
