import { isPlainMap, type Data } from '@core/protocol/values.js';
import { always, type RuleBlock, type RuleContext } from './rule-table.js';
import { affectedKeys, diffKeys, hasOnly } from './value-diff.js';

/** Set by the backend's own duties; a client may write them back unchanged, never change them. */
const BACKEND_FIELDS = ['createdOn', 'order'];

const isOwner = (c: RuleContext): boolean => c.uid !== null && c.uid === c.params.uid;

/**
 * The user document is public (visitors browse the wall), so it must not gain the member's
 * e-mail address; a stored one may be written back unchanged.
 */
function keepsEmailPrivate(before: Data, after: Data): boolean {
  const { added, changed } = diffKeys(before, after);
  return !added.includes('email') && !changed.includes('email');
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
  {
    // The member's chat list; the other member of the conversation mirrors messages, typing
    // and read marks into it.
    path: 'users/{uid}/chats/{other}',
    rules: {
      get: isOwner,
      list: isOwner,
      create: (c) => isOwner(c) || (c.uid !== null && c.uid === c.params.other),
      update: (c) => isOwner(c) || (c.uid !== null && c.uid === c.params.other),
    },
  },
  { path: 'users/{uid}/notifications/{id}', rules: { get: isOwner, list: isOwner } },
];
