/**
 * Draws the wall into a page: the app's server bundle renders it from the page's answers, then
 * Ionic's hydrate step gives its components their shadow roots as declarative shadow DOM, so the
 * browser paints them before any script has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { layOverApp, noteAppDrawing, parkStyles, restoreStyles, type AppDrawing } from './drawn-page.js';

export type DeviceMode = 'ios' | 'md';

/** What the app's server bundle (src/main.server.ts) exports. */
interface ServerBundle {
  default: (context: unknown) => Promise<unknown>;
  renderApplication(
    bootstrap: (context: unknown) => Promise<unknown>,
    options: { document: string; url: string; platformProviders?: unknown[] },
  ): Promise<string>;
  DRAWING_CATALOGUE: unknown;
}

type Hydrate = typeof import('@ionic/core/hydrate');

/** One user agent per look, so that a drawing serves every device of that look. */
const MODE_USER_AGENTS: Record<DeviceMode, string> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  md: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
};

export class PageDrawer {
  private tools: Promise<{ bundle: ServerBundle; hydrate: Hydrate }> | null = null;

  constructor(
    /** The build's browser folder ("…/browser"), for the catalogues. */
    private readonly browserDir: string,
    private readonly bundlePath: string,
  ) {}

  /** The page with the wall laid over the app, or null when the app drew no frame to take it from. */
  async draw(page: string, mode: DeviceMode): Promise<string | null> {
    const { bundle, hydrate } = await this.loadTools();
    const drawnByApp = await bundle.renderApplication(bundle.default, {
      document: page,
      url: '/main-view/wall',
      platformProviders: [{ provide: bundle.DRAWING_CATALOGUE, useValue: (code: string) => this.catalogue(code) }],
    });
    let before: AppDrawing | null = null;
    let laidOver = false;
    const result = await hydrate.renderToString(parkStyles(drawnByApp), {
      prettyHtml: false,
      // The page's inlined styles serve the app beyond this drawing.
      removeUnusedStyles: false,
      clientHydrateAnnotations: true,
      serializeShadowRoot: 'declarative-shadow-dom',
      // Ionic Angular's tabs are an Angular component; the core element is never defined in the
      // browser. Icons are not drawn, and ripples only show under a finger: their shadow roots
      // would cost the phone more than the rest of the wall (the drawing's style sizes icons).
      excludeComponents: ['ion-tabs', 'ion-icon', 'ion-ripple-effect'],
      userAgent: MODE_USER_AGENTS[mode],
      beforeHydrate: (doc: Document) => void (before = noteAppDrawing(doc)),
      afterHydrate: (doc: Document) => void (laidOver = before !== null && layOverApp(doc, before)),
    });
    const failure = result.diagnostics.find((diagnostic) => diagnostic.level === 'error');
    if (failure) throw new Error(`Ionic's hydrate step failed: ${failure.messageText}`);
    return laidOver && result.html ? restoreStyles(result.html) : null;
  }

  private loadTools(): Promise<{ bundle: ServerBundle; hydrate: Hydrate }> {
    // Stencil's hydrate step would otherwise make this thread log unhandled rejections instead of failing on them.
    (process as { __stencilErrors?: boolean }).__stencilErrors = true;
    return (this.tools ??= Promise.all([
      import(pathToFileURL(this.bundlePath).href) as Promise<ServerBundle>,
      import('@ionic/core/hydrate'),
    ]).then(([bundle, hydrate]) => ({ bundle, hydrate })));
  }

  private catalogue(code: string): unknown {
    if (!/^[a-z]{2}$/.test(code)) throw new Error(`No catalogue "${code}"`);
    return JSON.parse(fs.readFileSync(path.join(this.browserDir, 'assets', 'i18n', `${code}.json`), 'utf8'));
  }
}
