import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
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

/** Every console error, uncaught exception and refusal by the page's policy, as text. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  // Registered before the first navigation of every journey (commands reach the browser in order).
  page.addInitScript(reportPolicyViolations).catch(() => undefined);
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}
