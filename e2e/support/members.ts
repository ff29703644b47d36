import WebSocket from 'ws';
import { DEMO_EMAIL_DOMAIN } from '../../server/src/modules/seed/demo/identity.js';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type SessionStorage,
  type WebSocketConstructor,
} from '../../src/app/services/backend/embedded/index.js';
import { doc, type DocumentData } from '../../src/app/services/backend/port.js';
import type { StoredDocument } from '../../src/testing/stored-database.js';

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** A member with a phone of their own in Node, signed in on the journey's backend. */
export interface Member extends Credentials {
  readonly uid: string;
  readonly device: EmbeddedBackend;
}

/** The demo members' password, handed to every journey's backend. */
export const DEMO_PASSWORD = 'kivora-demo';

/** The password of the members a journey makes. */
export const MEMBER_PASSWORD = 'journey-Pa55';

/** A demo member's e-mail, from the key ("ana.garcia") or the username ("ana_garcia"). */
export const demoEmail = (name: string) => `${name.replace('_', '.')}@${DEMO_EMAIL_DOMAIN}`;

/** A demo member's sign-in, by e-mail. */
export const demoCredentials = (email: string): Credentials => ({ email, password: DEMO_PASSWORD });

/** The uid of a demo member, from the stored user documents. */
export function demoUid(backend: { storedCollection(collection: string): StoredDocument[] }, username: string): string {
  const found = backend.storedCollection('users').find((entry) => entry.data['username'] === username);
  if (!found) throw new Error(`no demo member ${username}`);
  return found.id;
}

/** A phone in Node, talking to the backend over its real socket. */
export function nodeDevice(wsUrl: string, storage: SessionStorage = memoryStorage()): EmbeddedBackend {
  return connectEmbeddedBackend({ url: wsUrl, WebSocket: WebSocket as unknown as WebSocketConstructor, storage });
}

/**
 * A demo member signed in on the device. With `acceptChatRules` the chat rules are accepted
 * first, so no rules modal covers the chat screen.
 */
export async function demoMemberOn(
  device: EmbeddedBackend,
  email: string,
  options: { acceptChatRules?: boolean } = {},
): Promise<Member> {
  const { uid } = await device.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
  if (options.acceptChatRules) await device.db.setDoc(doc('users', uid), { acceptedChatRules: true }, { merge: true });
  return { uid, email, password: DEMO_PASSWORD, device };
}

let made = 0;

/** A new account on the device, with the user document given (written as the member), signed in there. */
export async function newMemberOn(
  device: EmbeddedBackend,
  options: { label?: string; profile?: DocumentData } = {},
): Promise<Member> {
  made += 1;
  const email = `${options.label ?? 'member'}-${Date.now().toString(36)}${made}@test.kivora.app`;
  const { uid } = await device.auth.createUserWithEmailAndPassword(email, MEMBER_PASSWORD);
  if (options.profile) await device.db.setDoc(doc('users', uid), options.profile);
  return { uid, email, password: MEMBER_PASSWORD, device };
}
