import type { Database } from 'better-sqlite3';
import type { KivoraBackend } from '../../kernel/backend.js';
import { createAccountDirect, findAccountUid } from '../auth/index.js';
import { mediaStoreOf } from '../media/index.js';
import { Timestamp, type Data, type Value } from '@core/protocol/values.js';
import type { SeedDocument, SeedTarget, SeedValue } from './seed-data.js';

function toStoreValue(value: SeedValue): Value {
  if (value instanceof Date) return Timestamp.fromMillis(value.getTime());
  if (Array.isArray(value)) return value.map(toStoreValue);
  if (value !== null && typeof value === 'object') return toStoreData(value);
  return value;
}

function toStoreData(data: { [field: string]: SeedValue }): Data {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, toStoreValue(value)]));
}

function ensureSeedSchema(database: Database): void {
  database.exec(`
    CREATE TABLE IF NOT EXISTS seed_steps (step TEXT PRIMARY KEY, done_at INTEGER NOT NULL);
    -- Addresses the seed made accounts for; a row without uid was claimed before its account existed.
    CREATE TABLE IF NOT EXISTS seed_demo_accounts (email TEXT PRIMARY KEY, uid TEXT);
  `);
}

/** The seed written through the admin store, with its bookkeeping in seed_ tables. */
export class EmbeddedSeedTarget implements SeedTarget {
  constructor(private readonly backend: KivoraBackend) {
    ensureSeedSchema(backend.database);
  }

  async createIfMissing({ path, data }: SeedDocument): Promise<void> {
    if ((await this.backend.store.get(path)) !== null) return;
    await this.backend.store.set(path, toStoreData(data));
  }

  async mergeInto(
    { path, data }: SeedDocument,
    applies: (stored: Readonly<Record<string, unknown>>) => boolean,
  ): Promise<void> {
    const stored = await this.backend.store.get(path);
    if (stored !== null && applies(stored)) await this.backend.store.set(path, toStoreData(data), { merge: true });
  }

  async isDone(step: string): Promise<boolean> {
    return this.backend.database.prepare('SELECT 1 FROM seed_steps WHERE step = ?').get(step) !== undefined;
  }

  async markDone(step: string): Promise<void> {
    this.backend.database
      .prepare('INSERT INTO seed_steps (step, done_at) VALUES (?, ?) ON CONFLICT (step) DO NOTHING')
      .run(step, this.backend.now().toMillis());
  }

  async storePicture(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const store = mediaStoreOf(this.backend);
    return store.addressOf(await store.put(path, bytes, contentType));
  }

  async demoAccount(email: string, password: string): Promise<string | null> {
    const database = this.backend.database;
    const claim = database.prepare('SELECT uid FROM seed_demo_accounts WHERE email = ?').get(email) as
      { uid: string | null } | undefined;
    const existing = findAccountUid(this.backend, email);
    if (existing !== null) {
      // Ours only when the seed claimed the address before the account appeared.
      if (!claim || (claim.uid !== null && claim.uid !== existing)) return null;
      database.prepare('UPDATE seed_demo_accounts SET uid = ? WHERE email = ?').run(existing, email);
      return existing;
    }
    database
      .prepare(
        'INSERT INTO seed_demo_accounts (email, uid) VALUES (?, NULL) ON CONFLICT (email) DO UPDATE SET uid = NULL',
      )
      .run(email);
    const uid = await createAccountDirect(this.backend, email, password);
    database.prepare('UPDATE seed_demo_accounts SET uid = ? WHERE email = ?').run(uid, email);
    return uid;
  }
}
