/**
 * The one harness of the browser journeys: each journey (one test file) gets a backend of its
 * own, one Chromium and phone-sized pages (light or dark), members made or signed in for it,
 * axe's accessibility check of a screen, and screenshots under e2e/artifacts/<file>-<name>.png; everything it opened is closed when it ends. Where no
 * Chromium runs, the journey is reported skipped with the reason.
 *
 *   describeJourney('chat journey', { backend: 'process', demo: true }, (journey) => {
 *     it('…', async () => {
 *       const [jack, ana] = await journey.sideBySide(demoCredentials(JACK), demoCredentials(ANA));
 *       await journey.shot(jack.page, '1-opened');
 *       await journey.expectAccessible(jack.page, 'chat');
 *     });
 *   });
 */
import { basename } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { EmbeddedBackend, SessionStorage } from '../../src/app/services/backend/embedded/index.js';
import type { DocumentData } from '../../src/app/services/backend/port.js';
import { blockingFindings, describeFindings } from './accessibility.js';
import { screenshot } from './artifacts.js';
import { type BackendOf, type BackendOptions, type BackendRun, startJourneyBackend } from './backend.js';
import { findChromium, launchChromium } from './chromium.js';
import { type Credentials, demoMemberOn, type Member, newMemberOn, nodeDevice } from './members.js';
import { openPhone, type Phone, type PhoneOptions } from './phone.js';
import { signIn } from './sign-in.js';

export interface JourneyOptions<R extends BackendRun | 'none'> extends BackendOptions {
  /** Where the journey's backend runs; "none" for a page that needs none. */
  readonly backend: R;
}

/** A phone with a member signed in. */
export type MemberPhone<M extends Credentials = Member> = Phone & { readonly member: M };

type JourneyBackend<R extends BackendRun | 'none'> = R extends BackendRun ? BackendOf<R> : never;

export class Journey<R extends BackendRun | 'none'> {
  private running: { backend: JourneyBackend<R> | null; browser: Browser } | null = null;
  private readonly phones: Phone[] = [];
  private readonly devices: EmbeddedBackend[] = [];

  constructor(private readonly options: JourneyOptions<R>) {}

  /** @internal Started by `describeJourney` before the journey's tests. */
  async start(chromiumPath: string): Promise<void> {
    const { backend, ...backendOptions } = this.options;
    const [server, browser] = await Promise.allSettled([
      backend === 'none' ? null : startJourneyBackend(backend, backendOptions),
      launchChromium(chromiumPath),
    ]);
    if (server.status === 'rejected' || browser.status === 'rejected') {
      // Whichever did start is not left running.
      if (server.status === 'fulfilled') await server.value?.close();
      if (browser.status === 'fulfilled') await browser.value.close();
      throw server.status === 'rejected' ? server.reason : (browser as PromiseRejectedResult).reason;
    }
    this.running = { backend: server.value as JourneyBackend<R> | null, browser: browser.value };
  }

  /** @internal */
  async close(): Promise<void> {
    for (const device of this.devices) device.close();
    for (const phone of this.phones) await phone.close();
    await this.running?.browser.close();
    await this.running?.backend?.close();
  }

  private get started() {
    if (!this.running) throw new Error('the journey has not started: use it inside its tests and hooks');
    return this.running;
  }

  get backend(): JourneyBackend<R> {
    const { backend } = this.started;
    if (!backend) throw new Error('this journey runs without a backend');
    return backend;
  }

  /** The address the app is served at. */
  get url(): string {
    return this.backend.url;
  }

  get browser(): Browser {
    return this.started.browser;
  }

  /** A new phone (a browser context of its own) on the app. */
  async phone(options: PhoneOptions = {}): Promise<Phone> {
    const origin = this.options.backend === 'none' ? null : this.url;
    const phone = await openPhone(this.browser, origin, options);
    this.phones.push(phone);
    return phone;
  }

  /** A new phone with the member signed in through the log-in screen. */
  async signedInPhone<M extends Credentials>(member: M, options: PhoneOptions = {}): Promise<MemberPhone<M>> {
    const phone = await this.phone(options);
    await this.signIn(phone.page, member);
    return { ...phone, member };
  }

  /** Two members, each signed in on a phone of their own, side by side in one browser. */
  async sideBySide<M extends Credentials>(first: M, second: M): Promise<[MemberPhone<M>, MemberPhone<M>]> {
    return [await this.signedInPhone(first), await this.signedInPhone(second)];
  }

  /** Signs the page in through the log-in screen and waits for the wall. */
  signIn(page: Page, member: Credentials): Promise<void> {
    return signIn(page, this.url, member);
  }

  /** A phone in Node on the journey's backend, nobody signed in yet. */
  device(storage?: SessionStorage): EmbeddedBackend {
    const device = nodeDevice(this.backend.wsUrl, storage);
    this.devices.push(device);
    return device;
  }

  /** A new member, signed up on a phone in Node, with the user document given. */
  newMember(options: { label?: string; profile?: DocumentData } = {}): Promise<Member> {
    return newMemberOn(this.device(), options);
  }

  /** A demo member, signed in on a phone in Node; `acceptChatRules` spares the chat screen its rules modal. */
  member(email: string, options: { acceptChatRules?: boolean } = {}): Promise<Member> {
    return demoMemberOn(this.device(), email, options);
  }

  /** Fails with axe's critical and serious findings over what the page shows, naming the screen. */
  async expectAccessible(page: Page, screen: string): Promise<void> {
    const findings = await blockingFindings(page);
    expect(findings, describeFindings(screen, findings)).toEqual([]);
  }

  /** A screenshot under e2e/artifacts/, named after the journey's file: "<file>-<name>.png". */
  shot(page: Page, name: string): Promise<void> {
    const file = basename(expect.getState().testPath ?? 'journey', '.test.ts');
    return screenshot(page, `${file}-${name}`);
  }
}

/** The journey's tests, with the harness started before them and closed after them. */
export function describeJourney<R extends BackendRun | 'none'>(
  title: string,
  options: JourneyOptions<R>,
  tests: (journey: Journey<R>) => void,
): void {
  const chromium = findChromium();
  const skipped = 'skipped' in chromium ? chromium.skipped : null;
  describe.skipIf(skipped !== null)(skipped ? `${title} (skipped: ${skipped})` : title, () => {
    const journey = new Journey(options);
    beforeAll(() => journey.start((chromium as { path: string }).path));
    afterAll(() => journey.close());
    tests(journey);
  });
}
