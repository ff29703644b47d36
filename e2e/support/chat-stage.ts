/**
 * The stage of a chat journey: a demo backend of its own (with admin access to its documents),
 * one Chromium, and demo members each signed in on a phone-sized browser context of their own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestBackend, type TestBackend } from '../../server/test/support/in-process';
import type { EmbeddedBackend } from '../../src/app/services/backend/embedded';
import { collectPageErrors, launchChromium, phoneContext } from './browser';
import { demoMemberUid, signInPage } from './demo-chat';

export interface ChatMember {
  readonly email: string;
  readonly uid: string;
  /** Name and last name, as the chat header shows them. */
  readonly fullName: string;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught exceptions of the page. */
  readonly errors: string[];
}

export class ChatStage {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    readonly server: TestBackend,
    readonly browser: Browser,
  ) {}

  static async start(chromiumPath: string): Promise<ChatStage> {
    const [server, browser] = await Promise.all([startTestBackend({ demo: true }), launchChromium(chromiumPath)]);
    return new ChatStage(server, browser);
  }

  get url(): string {
    return this.server.url;
  }

  /** The demo member's uid, with the chat rules accepted. */
  async memberUid(email: string): Promise<string> {
    const devices: EmbeddedBackend[] = [];
    const uid = await demoMemberUid(this.server.wsUrl, email, devices);
    for (const device of devices) device.close();
    return uid;
  }

  /** The demo member with the chat rules accepted, signed in on a new phone context. */
  async member(email: string): Promise<ChatMember> {
    const uid = await this.memberUid(email);
    const record = await this.server.backend.store.get(`users/${uid}`);
    const context = await phoneContext(this.browser);
    this.contexts.push(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signInPage(page, this.url, email);
    return { email, uid, fullName: `${record?.['name']} ${record?.['lastname']}`, context, page, errors };
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close();
    await this.browser.close();
    await this.server.close();
  }
}
