/**
 * The rules runtime under the Storage emulator (the project's own, tools/storage-rules-runtime),
 * as the emulator uses it: a rules file that does not compile is refused at load with where it
 * went wrong, and rules that read Firestore documents get them from the Firestore emulator.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseStorageEngine, type StorageClient } from '../../conformance/support/storage-engines.js';
import { startFirebaseToolsEmulators, storageEmulatorUnavailable } from '../../support/firebase-tools-emulators.js';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../support/firestore-emulator.js';
import type { StorageOp } from './storage-access-table.js';
import { attempt } from './storage-attempt.js';
import { ACTORS, withUids, type Member, type Uids } from './table-values.js';

const STORAGE_RULES = resolve(import.meta.dirname, '../../../../firebase/storage.rules');
/**
 * Null only when both emulators can run; otherwise the first reason found skips both suites and
 * appears in their titles.
 */
const unavailable = storageEmulatorUnavailable() ?? firestoreEmulatorUnavailable();
const title = (name: string) => `${name}${unavailable ? ` (skipped: ${unavailable})` : ''}`;

/**
 * Shared by both suites for their rules files, so it is removed by a hook at file level, after the
 * last of them.
 */
const folder = mkdtempSync(join(tmpdir(), 'kivora-storage-rules-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.skipIf(unavailable !== null)(title('loading Storage rules'), () => {
  it('refuses a rules file with a typo, naming its file and line, and then lets nothing through', async () => {
    const source = readFileSync(STORAGE_RULES, 'utf8');
    const typo = source.replace('allow delete: if isOwnFolder();', 'allow delete: iff isOwnFolder();');
    // Replacing text that is not found returns the source unchanged, and the test would then load
    // valid rules. This stops it if the rule's wording ever changes.
    expect(typo).not.toBe(source);
    const line = typo.slice(0, typo.indexOf('iff')).split('\n').length;
    const file = join(folder, 'typo.rules');
    writeFileSync(file, typo);

    const started = await startFirebaseToolsEmulators({ only: ['storage'], storageRules: file });
    // Availability was checked before the suite was allowed to run, so a skip at this point is a
    // failure and must not pass quietly.
    if ('skipped' in started) throw new Error(started.skipped);
    try {
      expect(started.output()).toContain(`Missing 'if' before conditional expression in ${file}:${line}`);
      // Encoding turns the slashes into %2F, so the whole object path stays one segment of the
      // address: 'users%2Fu1%2Fpicture%2Fp1'.
      const profilePicture = encodeURIComponent('users/u1/picture/p1');
      const answer = await fetch(
        `http://${started.host}:${started.port}/v0/b/${started.projectId}.appspot.com/o/${profilePicture}`,
      );
      // The hosted rules let anyone read a profile picture, so this refusal comes from having no
      // rules loaded, as the message checked next confirms.
      expect(answer.status).toBe(403);
      expect(await answer.text()).toContain('no loaded ruleset');
    } finally {
      await started.stop();
    }
  });
});

// Who belongs to a chat is kept in Firestore here, not in its id.
const CROSS_SERVICE_RULES = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /chats/{chatId}/pictures/{name} {
      allow read: if request.auth != null
        && firestore.get(/databases/(default)/documents/chats/$(chatId)).data.members.hasAny([request.auth.uid]);
      allow write: if request.auth != null
        && firestore.exists(/databases/(default)/documents/chats/$(chatId)/members/$(request.auth.uid));
    }
  }
}
`;

/** The documents those rules read; carol is listed at the top, where a path with ".." would land. */
const DOCUMENTS: Record<string, Record<string, unknown>> = {
  'chats/c1': { members: { arrayValue: { values: [{ stringValue: '{alice}' }] } } },
  'chats/c1/members/{alice}': {},
  'members/{carol}': {},
};

const url = (path: string): StorageOp => ({ kind: 'url', path });
const upload = (path: string): StorageOp => ({ kind: 'upload', path, contentType: 'image/jpeg', file: 'jpeg' });

/**
 * Reading depends on the list in the chat document, sending on a member document below it; alice
 * has both for c1 and bob neither. In the last case the chat id is '..', so the rules look up
 * 'chats/../members/' plus carol's uid. If that path were collapsed it would become 'members/'
 * plus her uid, a document that exists, and the upload would be let through.
 */
const CASES: { name: string; as: Member; op: StorageOp; allowed: boolean }[] = [
  { name: 'a member the chat document lists fetches', as: 'alice', op: url('chats/c1/pictures/p1'), allowed: true },
  { name: 'a member it does not list fetches', as: 'bob', op: url('chats/c1/pictures/p1'), allowed: false },
  {
    name: 'a member fetches from a chat with no document',
    as: 'alice',
    op: url('chats/c2/pictures/p1'),
    allowed: false,
  },
  { name: 'a member with a member document sends', as: 'alice', op: upload('chats/c1/pictures/p2'), allowed: true },
  { name: 'a member without one sends', as: 'bob', op: upload('chats/c1/pictures/p2'), allowed: false },
  {
    name: 'a path climbing out of the chats reaches no other document',
    as: 'carol',
    op: upload('chats/../pictures/p2'),
    allowed: false,
  },
];

describe.skipIf(unavailable !== null)(title('Storage rules reading Firestore documents'), () => {
  let firestore: RunningFirestoreEmulator;
  const rulesFile = join(folder, 'cross-service.rules');
  // Written while the suite is being set up, so the file exists before beforeAll hands its path to
  // the engine.
  writeFileSync(rulesFile, CROSS_SERVICE_RULES);
  const clients = {} as Record<Member, StorageClient>;
  const uids = {} as Record<Member, string>;
  let engine: ReturnType<typeof firebaseStorageEngine>;

  beforeAll(async () => {
    const started = await startFirestoreEmulator();
    if ('skipped' in started) throw new Error(started.skipped);
    firestore = started;
    // The engine needs the host and port of a running Firestore emulator, so that one has to start
    // first.
    engine = firebaseStorageEngine({ storageRules: rulesFile, firestoreHost: `${firestore.host}:${firestore.port}` });
    await engine.start();
    for (const name of ACTORS) {
      const member = await engine.member();
      clients[name] = member.client;
      uids[name] = member.uid;
    }
    // Comes after the accounts are made, because the document paths and the member list contain
    // their uids.
    for (const [path, fields] of Object.entries(DOCUMENTS)) await writeDocument(firestore, path, fields, uids);
  });
  afterAll(async () => {
    // Stops in reverse order of starting, and the optional calls cover a setup that failed before
    // either was assigned.
    await engine?.stop();
    await firestore?.stop();
  });

  for (const { name, as, op, allowed } of CASES) {
    it(`${as}: ${name} (${allowed ? 'allowed' : 'denied'})`, async () => {
      expect(await attempt(clients[as], op, uids)).toBe(allowed);
    });
  }
});

/**
 * Stores one document over the emulator's REST interface, where the bearer token 'owner' passes
 * the Firestore rules. The fields must already be in the typed REST form, such as { stringValue:
 * '{alice}' }. Uids are put in after the body is turned into JSON, so placeholders deep inside
 * nested values are replaced too.
 */
async function writeDocument(
  firestore: RunningFirestoreEmulator,
  path: string,
  fields: Record<string, unknown>,
  uids: Uids,
): Promise<void> {
  const address = `http://${firestore.host}:${firestore.port}/v1/projects/${firestore.projectId}/databases/(default)/documents/${withUids(path, uids)}`;
  const answer = await fetch(address, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: withUids(JSON.stringify({ fields }), uids),
  });
  // fetch does not reject on an error status. Without this check a failed write would surface
  // later as a wrong verdict in some case, far from its cause.
  if (!answer.ok) throw new Error(`writing ${path}: ${answer.status} ${await answer.text()}`);
}
