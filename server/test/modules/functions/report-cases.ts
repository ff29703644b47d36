/**
 * The report functions' cases, run unchanged on the embedded backend and on the Cloud Functions
 * in the Functions emulator: who a report is stored under, what is refused, and the budgets.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_FUNCTIONS, REPORT_LIMITS, REPORT_RATES } from '@core/logic/reports.js';

export interface ReportCaller {
  /** The member's uid and account address; null for a visitor. */
  readonly uid: string | null;
  readonly email: string | null;
  /** Rejects with an error carrying the backend's `code`. */
  call(name: string, data: unknown): Promise<unknown>;
  /** The same caller (the same account, if any) from another network address. */
  elsewhere(address: string): Promise<ReportCaller>;
}

export interface ReportEngine {
  readonly name: string;
  /** Why it cannot run on this machine, or null. */
  readonly unavailable: string | null;
  start(): Promise<void>;
  /** A newly signed-up member, or a visitor, calling from this network address. */
  caller(who: 'member' | 'visitor', address: string): Promise<ReportCaller>;
  /** The stored records of a collection, past the rules. */
  stored(collection: string): Promise<Record<string, unknown>[]>;
  stop(): Promise<void>;
}

let addresses = 0;
/** A network address no other case uses, on the loopback network (so a socket can bind it). */
const freshAddress = () => `127.77.${Math.floor(++addresses / 250)}.${1 + (addresses % 250)}`;

async function failureCode(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
  throw new Error('expected the call to fail');
}

export function describeReportFunctions(engine: ReportEngine): void {
  const title = engine.unavailable ? `${engine.name} (skipped: ${engine.unavailable})` : engine.name;
  describe.skipIf(engine.unavailable !== null)(title, () => {
    beforeAll(() => engine.start(), 240_000);
    afterAll(() => engine.stop());

    const tag = () => `case ${randomUUID()}`;
    const storedWith = async (collection: string, details: string) =>
      (await engine.stored(collection)).filter((record) => record['details'] === details);
    const userReport = (details: string, reportedUserUid = 'reported-member') => ({
      reportedUserUid,
      reasonsSelected: ['REPORT_USER_OPTION6'],
      details,
    });
    const problemReport = (details: string) => ({ reasonsSelected: ['AUTH_PROBLEM_OPTION1'], details });

    it.each(['member', 'visitor'] as const)('stores a report about a member under the calling %s', async (who) => {
      const caller = await engine.caller(who, freshAddress());
      const details = tag();
      await caller.call(REPORT_FUNCTIONS.user, userReport(details));
      expect(await storedWith('user-report', details)).toEqual([{ ...userReport(details), uid: caller.uid }]);
    });

    it.each(['member', 'visitor'] as const)(
      "stores a problem report with the calling %s's account address",
      async (who) => {
        const caller = await engine.caller(who, freshAddress());
        const details = tag();
        await caller.call(REPORT_FUNCTIONS.problem, problemReport(details));
        expect(await storedWith('problem-report', details)).toEqual([
          { ...problemReport(details), email: caller.email },
        ]);
      },
    );

    const refused: { case: string; name: string; data: (details: string, self: string) => unknown }[] = [
      {
        case: 'a problem report naming an address of its own',
        name: REPORT_FUNCTIONS.problem,
        data: (details) => ({ ...problemReport(details), email: 'someone.else@example.com' }),
      },
      {
        case: 'a report naming its own reporter',
        name: REPORT_FUNCTIONS.user,
        data: (details) => ({ ...userReport(details), uid: 'another-member' }),
      },
      {
        case: 'a report without the reported member',
        name: REPORT_FUNCTIONS.user,
        data: (details) => ({ reasonsSelected: ['REPORT_USER_OPTION6'], details }),
      },
      {
        case: 'a report about oneself',
        name: REPORT_FUNCTIONS.user,
        data: (details, self) => userReport(details, self),
      },
      {
        case: 'details of a mebibyte',
        name: REPORT_FUNCTIONS.problem,
        data: (details) => problemReport(`${details}${'x'.repeat(1024 * 1024)}`),
      },
      {
        case: 'details one character over the limit',
        name: REPORT_FUNCTIONS.user,
        data: (details) => userReport(details.padEnd(REPORT_LIMITS.detailsMax + 1, 'x')),
      },
      {
        case: 'more reasons than there are options',
        name: REPORT_FUNCTIONS.problem,
        data: (details) => ({
          ...problemReport(details),
          reasonsSelected: Array.from({ length: REPORT_LIMITS.reasonsMax + 1 }, (_, i) => `OPTION${i}`),
        }),
      },
      {
        case: 'a reason that is not a text',
        name: REPORT_FUNCTIONS.problem,
        data: (details) => ({ ...problemReport(details), reasonsSelected: [{ key: 'x' }] }),
      },
      { case: 'a list instead of a record', name: REPORT_FUNCTIONS.user, data: (details) => [details] },
    ];

    it.each(refused)('refuses $case and stores nothing', async ({ name, data }) => {
      const caller = await engine.caller('member', freshAddress());
      const details = tag();
      expect(await failureCode(caller.call(name, data(details, caller.uid!)))).toBe('invalid-argument');
      const collection = name === REPORT_FUNCTIONS.user ? 'user-report' : 'problem-report';
      expect(await engine.stored(collection)).not.toContainEqual(expect.objectContaining({ details }));
    });

    it("stores at most an address's budget of a visitor's reports, then refuses; another address still reports", async () => {
      const address = freshAddress();
      const visitor = await engine.caller('visitor', address);
      const details = tag();
      for (let i = 0; i < REPORT_RATES.perAddress.max; i++) {
        await visitor.call(REPORT_FUNCTIONS.problem, problemReport(details));
      }
      expect(await failureCode(visitor.call(REPORT_FUNCTIONS.problem, problemReport(details)))).toBe(
        'resource-exhausted',
      );
      // A member signed in at that address is counted there too.
      const member = await engine.caller('member', address);
      expect(await failureCode(member.call(REPORT_FUNCTIONS.problem, problemReport(details)))).toBe(
        'resource-exhausted',
      );
      expect(await storedWith('problem-report', details)).toHaveLength(REPORT_RATES.perAddress.max);

      const elsewhere = await engine.caller('visitor', freshAddress());
      await elsewhere.call(REPORT_FUNCTIONS.problem, problemReport(details));
      expect(await storedWith('problem-report', details)).toHaveLength(REPORT_RATES.perAddress.max + 1);
    });

    it("holds a member's account budget across addresses; another member at the same address still reports", async () => {
      const address = freshAddress();
      const member = await engine.caller('member', address);
      const details = tag();
      for (let i = 0; i < REPORT_RATES.perAccount.max; i++) {
        await member.call(REPORT_FUNCTIONS.user, userReport(details));
      }
      const elsewhere = await member.elsewhere(freshAddress());
      expect(await failureCode(elsewhere.call(REPORT_FUNCTIONS.user, userReport(details)))).toBe('resource-exhausted');
      expect(await storedWith('user-report', details)).toHaveLength(REPORT_RATES.perAccount.max);
      // Each kind has a budget of its own.
      await elsewhere.call(REPORT_FUNCTIONS.problem, problemReport(details));

      const neighbour = await engine.caller('member', address);
      await neighbour.call(REPORT_FUNCTIONS.user, userReport(details));
      expect(await storedWith('user-report', details)).toHaveLength(REPORT_RATES.perAccount.max + 1);
    });
  });
}
