import { Component, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../i18n/en.json';
import es from '../../../i18n/es.json';
import pt from '../../../i18n/pt.json';
import { PREFERRED_APP_LANGUAGE_KEY } from './app-languages';
import { DevicePreferences } from '@app/services/device/device-preferences';
import { BROWSER_LANGUAGES } from './browser-languages';
import { eventually } from '../../../testing/eventually';
import { InternationalizationService } from './internationalization.service';
import { provideInternationalization } from './internationalization.providers';

type Catalogues = Record<string, Record<string, string>>;
const REAL: Catalogues = { en, es, pt };

/** A real HTTP server for the catalogue files that notes every file asked for. */
class CatalogueServer {
  readonly requested: string[] = [];
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();
  private server!: Server;
  address = '';

  constructor(private readonly catalogues: Catalogues) {}

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', '*');
      if (request.method === 'OPTIONS') {
        response.statusCode = 204;
        response.end();
        return;
      }
      const file = (request.url ?? '').replace(/^\/i18n\//, '');
      this.requested.push(file);
      const answer = () => {
        const texts = this.catalogues[file.replace(/\.json$/, '')];
        response.setHeader('Content-Type', 'application/json');
        response.statusCode = texts ? 200 : 404;
        response.end(texts ? JSON.stringify(texts) : '{"error":"not found"}');
      };
      if (this.holding.has(file)) this.held.set(file, [...(this.held.get(file) ?? []), answer]);
      else answer();
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.address = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/i18n/`;
  }

  /** Keeps answers for this file back until `release`. */
  hold(file: string): void {
    this.holding.add(file);
  }

  release(file: string): void {
    this.holding.delete(file);
    for (const answer of this.held.get(file) ?? []) answer();
    this.held.delete(file);
  }

  async waitForRequest(file: string): Promise<void> {
    await eventually(() => expect(this.requested).toContain(file));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

let server: CatalogueServer | undefined;

async function startApp(
  catalogues: Catalogues,
  stored?: string,
  prepare?: (server: CatalogueServer) => void,
  browserLanguages: readonly string[] = [],
) {
  server = new CatalogueServer(catalogues);
  await server.start();
  prepare?.(server);
  if (stored !== undefined) localStorage.setItem(`CapacitorStorage.${PREFERRED_APP_LANGUAGE_KEY}`, stored);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideInternationalization({ catalogueAddress: server.address }),
      { provide: BROWSER_LANGUAGES, useValue: () => browserLanguages },
    ],
  });
  const service = TestBed.inject(InternationalizationService);
  const seen: string[] = [];
  service.currentLang$.subscribe((code) => seen.push(code));
  return { service, server, seen };
}

/** Waits for the start to settle: the preference read and the first catalogue. */
async function started(service: InternationalizationService): Promise<void> {
  await service.getTranslation('HOME');
}

const storedPreference = () => TestBed.inject(DevicePreferences).get(PREFERRED_APP_LANGUAGE_KEY);

beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = '';
});

afterEach(async () => {
  TestBed.resetTestingModule();
  await server?.stop();
  server = undefined;
});

describe('InternationalizationService lookups', () => {
  it.each([
    ['a key the catalogue lacks shows itself', 'ERROR', undefined, 'ERROR'],
    ['the heading of a tenth language shows its key', 'LANGUAGE9', undefined, 'LANGUAGE9'],
    ['parameters fill their placeholders', 'ACTIVE_AGO', { amount: 5, timeunit: 'Minute' }, 'Active 5 Minute(s) ago'],
    [
      'without parameters every placeholder stays',
      'RULES_TIMER',
      undefined,
      'Please read our rules, you can chat in {{seconds}} seconds',
    ],
    ['a placeholder without its parameter stays', 'PHOTO_LIMIT_MSJ', { amount: 3 }, '3 of {{limit}} photos uploaded.'],
    ['markup is kept as written', 'NOTIFICATION_COUNT', { user: 'Ana' }, '<span>Ana</span> liked your photo'],
  ])('%s', async (_case, key, parameters, expected) => {
    const { service } = await startApp(REAL);
    expect(await service.getTranslation(key, parameters)).toBe(expected);
  });

  it('takes a text the current catalogue lacks from English, fetching English only then', async () => {
    const { service, server } = await startApp(
      { en: { ONLY_EN: 'Only in English {{n}}', BOTH: 'Both' }, pt: { BOTH: 'Ambos' } },
      'pt',
    );
    expect(await service.getTranslation('BOTH')).toBe('Ambos');
    expect(server.requested).toEqual(['pt.json']);
    expect(await service.getTranslation('ONLY_EN', { n: 2 })).toBe('Only in English 2');
    expect(await service.getTranslation('NOWHERE')).toBe('NOWHERE');
    expect(server.requested).toEqual(['pt.json', 'en.json']);
  });

  it('answers lookups made before the catalogue arrived once it has, from a single fetch', async () => {
    const { service, server } = await startApp(REAL, undefined, (s) => s.hold('en.json'));
    const answers = Promise.all(['CHATS', 'HOME', 'PROFILE'].map((key) => service.getTranslation(key)));
    await server.waitForRequest('en.json');
    server.release('en.json');
    expect(await answers).toEqual(['Chats', 'Home', 'Profile']);
    expect(server.requested).toEqual(['en.json']);
  });
});

describe('InternationalizationService start', () => {
  it('without a stored preference starts in English and fetches only en.json', async () => {
    const { service, server, seen } = await startApp(REAL);
    await started(service);
    expect(seen).toEqual(['en']);
    expect(document.documentElement.lang).toBe('en');
    expect(server.requested).toEqual(['en.json']);
    expect(await storedPreference()).toBeNull();
  });

  it('with "pt" stored starts in Portuguese and never fetches the English file', async () => {
    const { service, server, seen } = await startApp(REAL, 'pt');
    await started(service);
    expect(await service.getTranslation('CHATS')).toBe(pt.CHATS);
    expect(seen).toEqual(['en', 'pt']);
    expect(document.documentElement.lang).toBe('pt');
    expect(server.requested).toEqual(['pt.json']);
  });

  it.each([
    ['a value that is no app language', 'fr', ['en.json']],
    ['a stored language whose file cannot be fetched', 'es', ['es.json', 'en.json']],
  ])('falls back to English with %s', async (_case, stored, requested) => {
    const { service, server } = await startApp({ en }, stored);
    await started(service);
    expect(service.currentLanguage).toBe('en');
    expect(await service.getTranslation('HOME')).toBe('Home');
    expect(server.requested).toEqual(requested);
  });

  it.each([
    { browser: ['es-AR', 'en'], starts: 'es' },
    { browser: ['de-DE', 'pt-BR'], starts: 'pt' },
  ])('without a choice follows a browser in $browser, storing nothing', async ({ browser, starts }) => {
    const { service, server } = await startApp(REAL, undefined, undefined, browser);
    await started(service);
    expect(service.currentLanguage).toBe(starts);
    expect(await service.getTranslation('CHATS')).toBe(REAL[starts]['CHATS']);
    expect(server.requested).toEqual([`${starts}.json`]);
    expect(document.documentElement.lang).toBe(starts);
    expect(await storedPreference()).toBeNull();
  });

  it("keeps a stored choice over the browser's language", async () => {
    const { service, server } = await startApp(REAL, 'en', undefined, ['es-ES']);
    await started(service);
    expect(service.currentLanguage).toBe('en');
    expect(server.requested).toEqual(['en.json']);
  });

  it("starts in English when the browser's language cannot be fetched", async () => {
    const { service, server } = await startApp({ en }, undefined, undefined, ['pt-BR']);
    await started(service);
    expect(service.currentLanguage).toBe('en');
    expect(server.requested).toEqual(['pt.json', 'en.json']);
  });

  it('keeps a choice made while the stored preference was still being read', async () => {
    const { service } = await startApp(REAL, 'pt');
    await service.changeCurrentLanguage('es');
    await started(service);
    expect(service.currentLanguage).toBe('es');
    expect(await storedPreference()).toBe('es');
  });
});

describe('InternationalizationService change', () => {
  it('stores the choice, switches lookups and tells the stream and the document', async () => {
    const { service, seen } = await startApp(REAL);
    await started(service);
    await service.changeCurrentLanguage('es');
    expect(await storedPreference()).toBe('es');
    expect(service.currentLanguage).toBe('es');
    expect(seen).toEqual(['en', 'es']);
    expect(document.documentElement.lang).toBe('es');
    expect(await service.getTranslation('ACTIVE_AGO', { amount: 2, timeunit: es.HOUR })).toBe('Activo hace 2 Hora(s)');
  });

  it('refuses a code that is no app language and changes nothing', async () => {
    const { service, server } = await startApp(REAL);
    await started(service);
    await expect(service.changeCurrentLanguage('fr')).rejects.toThrow(/"fr" is not an app language/);
    expect(await storedPreference()).toBeNull();
    expect(service.currentLanguage).toBe('en');
    expect(server.requested).toEqual(['en.json']);
  });

  it('reports a switch whose catalogue cannot be fetched as failed and stays in the current language', async () => {
    const { service } = await startApp({ en });
    await started(service);
    await expect(service.changeCurrentLanguage('pt')).rejects.toBeDefined();
    expect(service.currentLanguage).toBe('en');
    expect(await service.getTranslation('HOME')).toBe('Home');
  });

  it('offers the three app languages in order', async () => {
    const { service } = await startApp(REAL);
    await started(service);
    expect(service.getLanguages().map(({ name, code }) => `${name}:${code}`)).toEqual([
      'ENGLISH:en',
      'SPANISH:es',
      'PORTUGUESE:pt',
    ]);
  });
});

@Component({
  imports: [TranslatePipe],
  template: `<p>{{ 'CHATS' | translate }}</p>
    <p>{{ 'RULES_TIMER' | translate: { seconds: 7 } }}</p>`,
})
class TranslatedTexts {}

describe('display-time translation', () => {
  it('is empty until the first catalogue arrives, then follows every language change', async () => {
    const { service, server } = await startApp(REAL, undefined, (s) => s.hold('en.json'));
    const fixture = TestBed.createComponent(TranslatedTexts);
    const texts = () =>
      Array.from(fixture.nativeElement.querySelectorAll('p') as NodeListOf<HTMLElement>).map((p) => p.textContent);
    await server.waitForRequest('en.json');
    fixture.detectChanges();
    expect(texts()).toEqual(['', '']);

    server.release('en.json');
    await started(service);
    await fixture.whenStable();
    expect(texts()).toEqual(['Chats', 'Please read our rules, you can chat in 7 seconds']);

    await service.changeCurrentLanguage('pt');
    await fixture.whenStable();
    expect(texts()).toEqual([pt.CHATS, pt.RULES_TIMER.replace('{{seconds}}', '7')]);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pt');
  });
});
