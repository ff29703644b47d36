import type { SeedDocument, SeedTarget } from '../../server/src/modules/seed/seed-data.js';
import type { Auth, Firestore } from './admin-sdk.js';

/** gRPC's ALREADY_EXISTS, which `create` answers for a document that is there. */
const ALREADY_EXISTS = 6;

function hasCode(error: unknown, code: string | number): boolean {
  return (error as { code?: unknown })?.code === code;
}

/** The seed written into a Firebase project with the Admin SDK, its pictures into the bucket; its step markers live in seed_runs. */
export class FirestoreSeedTarget implements SeedTarget {
  constructor(
    private readonly firestore: Firestore,
    private readonly auth: Auth,
    /** The project's bucket (bucket-pictures.ts). */
    readonly storePicture: SeedTarget['storePicture'],
  ) {}

  async createIfMissing({ path, data }: SeedDocument): Promise<void> {
    try {
      await this.firestore.doc(path).create(data);
    } catch (error) {
      if (!hasCode(error, ALREADY_EXISTS)) throw error;
    }
  }

  async mergeInto(
    { path, data }: SeedDocument,
    applies: (stored: Readonly<Record<string, unknown>>) => boolean,
  ): Promise<void> {
    const ref = this.firestore.doc(path);
    await this.firestore.runTransaction(async (tx) => {
      const stored = (await tx.get(ref)).data();
      if (stored && applies(stored)) tx.set(ref, data, { merge: true });
    });
  }

  async isDone(step: string): Promise<boolean> {
    return (await this.firestore.doc(`seed_runs/${step}`).get()).exists;
  }

  async markDone(step: string): Promise<void> {
    await this.firestore.doc(`seed_runs/${step}`).set({ doneAt: new Date() });
  }

  /** Demo accounts get fixed uids ("demo-ana-garcia"), so a rerun recognises its own. */
  async demoAccount(email: string, password: string, displayName: string): Promise<string | null> {
    const uid = `demo-${email.split('@')[0].replace(/[^a-z0-9]+/g, '-')}`;
    try {
      const existing = await this.auth.getUser(uid);
      return existing.email === email ? uid : null;
    } catch (error) {
      if (!hasCode(error, 'auth/user-not-found')) throw error;
    }
    try {
      await this.auth.createUser({ uid, email, password, displayName });
      return uid;
    } catch (error) {
      if (hasCode(error, 'auth/email-already-exists')) return null;
      throw error;
    }
  }
}
