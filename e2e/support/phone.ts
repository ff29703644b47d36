import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type AppLanguage = 'en' | 'es' | 'pt';

/** Where the app keeps the language chosen on the device. */
const APP_LANGUAGE_KEY = 'CapacitorStorage.preferredAppLanguage';

export interface PhoneOptions {
  /** The app language chosen on an earlier visit; without one the app starts in its own default. */
  readonly language?: AppLanguage;
  /** A script run in every page of the phone before the page's own (a probe, a watch). */
  readonly initScript?: string;
  /** Where the phone stands, with the app allowed to read it. */
  readonly position?: { latitude: number; longitude: number };
  /** False for a browser that runs no script at all. */
  readonly javaScriptEnabled?: boolean;
  /** Answers of 400 and above count as errors too, with their address (the console names none). */
  readonly failedResponsesAreErrors?: boolean;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, uncaught exceptions and refusals by the page's policy, as text. */
  readonly errors: string[];
  /** Console warnings: a polished screen leaves the console quiet. */
  readonly warnings: string[];
  close(): Promise<void>;
}

/** Reports each refusal of the page's Content-Security-Policy as a console error, whatever the browser logs itself. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(
      `[policy violation] ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
        `at ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
    ),
  );
}

/** Console errors, uncaught exceptions and warnings of a page, from now on. */
function watchConsole(page: Page, failedResponsesAreErrors: boolean): Pick<Phone, 'errors' | 'warnings'> {
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  if (failedResponsesAreErrors) {
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`response: ${response.status()} ${response.url()}`);
    });
  }
  return { errors, warnings };
}

/** A phone-sized touch browser context, set up as the options say, for the app at `origin`. */
export async function newPhoneContext(
  browser: Browser,
  origin: string | null,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    javaScriptEnabled: options.javaScriptEnabled ?? true,
  });
  if (options.language) {
    await context.addInitScript(([key, code]) => localStorage.setItem(key, code), [
      APP_LANGUAGE_KEY,
      options.language,
    ] as const);
  }
  await context.addInitScript(reportPolicyViolations);
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.position) {
    await context.grantPermissions(['geolocation'], origin ? { origin } : undefined);
    await context.setGeolocation(options.position);
  }
  return context;
}

/** A phone-sized touch browser of its own (a new context) with one page, for the app at `origin`. */
export async function openPhone(browser: Browser, origin: string | null, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newPhoneContext(browser, origin, options);
  const page = await context.newPage();
  return {
    context,
    page,
    ...watchConsole(page, options.failedResponsesAreErrors ?? false),
    close: () => context.close(),
  };
}
