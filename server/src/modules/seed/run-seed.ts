import { filePictures } from '@core/media/file-pictures.js';
import { catalogueDocuments, catalogueTextUpdates } from './catalogue/index.js';
import { demoDocuments, DEMO_MEMBER_EMAILS, planDemo } from './demo/index.js';
import type { SeedDocument, SeedTarget } from './seed-data.js';

export const CATALOGUE_STEP = 'catalogues';
/** The polls' texts in every app language, for databases seeded before texts came per language. */
export const CATALOGUE_TEXTS_STEP = 'catalogue-texts';
export const DEMO_STEP = 'demo';
/** The accounts' rule for new passwords. */
const MIN_DEMO_PASSWORD = 6;
/** Writes in flight at once: enough for the stores to batch them, few enough to stay gentle. */
const WRITE_CONCURRENCY = 16;
/** Password hashing is CPU-bound on a pool of four threads. */
const ACCOUNT_CONCURRENCY = 4;

export interface SeedOptions {
  demo: boolean;
  demoPassword: string;
  /** Where the demo password comes from, for the start-up lines (the password itself is never printed). */
  demoPasswordHint: string;
  /** Epoch milliseconds the demo's times are drawn around. */
  now: number;
  log?: (line: string) => void;
}

async function inBatches<T, R>(items: readonly T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) results.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return results;
}

/** Writes the documents that are not there yet, their pictures as files (the catalogue's small SVGs stay inline). */
async function writeMissing(target: SeedTarget, documents: readonly SeedDocument[]): Promise<void> {
  const store = (path: string, bytes: Uint8Array, contentType: string) => target.storePicture(path, bytes, contentType);
  await inBatches(documents, WRITE_CONCURRENCY, async ({ path, data }) =>
    target.createIfMissing({ path, data: (await filePictures(path, data, store)) ?? data }),
  );
}

async function seedDemo(target: SeedTarget, options: SeedOptions): Promise<void> {
  const plan = planDemo(options.now);
  const uids = await inBatches(plan.members, ACCOUNT_CONCURRENCY, ({ person }) =>
    target.demoAccount(person.email, options.demoPassword, `${person.firstName} ${person.lastName}`),
  );
  const taken = plan.members.filter((_, i) => uids[i] === null).map(({ person }) => person.email);
  if (taken.length > 0)
    options.log?.(`[seed] left out demo members whose address another account holds: ${taken.join(', ')}`);
  await writeMissing(target, demoDocuments(plan, uids));
}

/**
 * Fills a new database: the catalogues, and in demo mode the demo members. Each step is marked
 * done at its end; a step cut short is completed on the next run without touching what it wrote.
 */
export async function runSeed(target: SeedTarget, options: SeedOptions): Promise<void> {
  if (options.demo && options.demoPassword.length < MIN_DEMO_PASSWORD) {
    throw new Error(
      `The demo password must have at least ${MIN_DEMO_PASSWORD} characters (${options.demoPasswordHint}).`,
    );
  }
  if (!(await target.isDone(CATALOGUE_STEP))) {
    await writeMissing(target, catalogueDocuments(options.now));
    await target.markDone(CATALOGUE_STEP);
  }
  if (!(await target.isDone(CATALOGUE_TEXTS_STEP))) {
    for (const { document, applies } of catalogueTextUpdates()) await target.mergeInto(document, applies);
    await target.markDone(CATALOGUE_TEXTS_STEP);
  }
  if (!options.demo) return;
  if (!(await target.isDone(DEMO_STEP))) {
    options.log?.(`[seed] creating ${DEMO_MEMBER_EMAILS.length} demo members…`);
    await seedDemo(target, options);
    await target.markDone(DEMO_STEP);
  }
  options.log?.(
    `[seed] demo sign-in: ${DEMO_MEMBER_EMAILS.slice(0, 5).join(', ')} … (${DEMO_MEMBER_EMAILS.length} in all)`,
  );
  options.log?.(`[seed] demo password: ${options.demoPasswordHint}`);
}
