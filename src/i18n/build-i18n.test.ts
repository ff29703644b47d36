import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import en from './en.json';

const SETTINGS = {
  kivoraAppDomain: 'https://site.test',
  facebookUrl: 'https://facebook.test/kivora',
  instagramUrl: 'https://instagram.test/kivora',
  linkedinUrl: 'https://linkedin.test/company/kivora?trk=page',
};
const TRACKING = 'utm_source=app&utm_medium=side-menu&utm_campaign=';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs the build step for a deployment file holding `settings`, into a folder of its own. */
function build(settings: unknown, extraArguments: string[] = []) {
  const folder = mkdtempSync(join(tmpdir(), 'kivora-i18n-'));
  folders.push(folder);
  writeFileSync(join(folder, 'staging.json'), typeof settings === 'string' ? settings : JSON.stringify(settings));
  const out = join(folder, 'out');
  const run = spawnSync(
    process.execPath,
    ['scripts/build-i18n.mjs', '--config-dir', folder, '--out', out, ...extraArguments],
    {
      cwd: process.cwd(),
      encoding: 'utf8',
      env: { ...process.env, KIVORA_DEPLOYMENT: 'staging' },
    },
  );
  const catalogue = (code: string): Record<string, string> =>
    JSON.parse(readFileSync(join(out, `${code}.json`), 'utf8'));
  return { status: run.status, stderr: run.stderr, catalogue };
}

describe('the catalogue build step', () => {
  it('puts the deployment addresses with each language path and campaign into the three catalogues', () => {
    const { status, stderr, catalogue } = build(SETTINGS);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const [english, spanish, portuguese] = ['en', 'es', 'pt'].map(catalogue);
    expect(Object.keys(english)).toEqual(Object.keys(en));
    expect(english['HELP_URL']).toBe('https://site.test/en/help/');
    expect(spanish['COURSE_URL']).toBe(`https://site.test/curso-de-ingles/?${TRACKING}course`);
    expect(portuguese['SECURITY_TIPS_URL']).toBe(`https://site.test/pt/dicas-de-seguranca/?${TRACKING}security-tips`);
    expect(spanish['TERMS_CONDITIONS_URL']).toBe(`https://site.test/terminos-y-condiciones/?${TRACKING}tyc`);
    expect(portuguese['FACEBOOK_URL']).toBe(`https://facebook.test/kivora?${TRACKING}pt-fb`);
    expect(english['INSTAGRAM_URL']).toBe(`https://instagram.test/kivora?${TRACKING}en-fb`);
    // An address that already has a query gets the tracking parameters joined to it.
    expect(spanish['LINKEDIN_URL']).toBe(`https://linkedin.test/company/kivora?trk=page&${TRACKING}es-fb`);
    const leftovers = ['en', 'es', 'pt'].flatMap((code) =>
      Object.values(catalogue(code)).filter((text) => /\{\{[A-Z]/.test(text)),
    );
    expect(leftovers).toEqual([]);
    // Texts other than addresses pass through unchanged, runtime placeholders included.
    expect(english['RULES_TIMER']).toBe(en.RULES_TIMER);
  });

  it('also reads the social addresses from a "socialNetworks" group', () => {
    const { kivoraAppDomain } = SETTINGS;
    const socialNetworks = {
      facebook: 'https://fb.test/k',
      instagram: 'https://ig.test/k',
      linkedin: 'https://li.test/k',
    };
    const { status, catalogue } = build({ kivoraAppDomain, socialNetworks });
    expect(status).toBe(0);
    expect(catalogue('es')['INSTAGRAM_URL']).toBe(`https://ig.test/k?${TRACKING}es-fb`);
  });

  it.each([
    ['a missing setting', { ...SETTINGS, instagramUrl: undefined }, /"instagramUrl" is missing/],
    ['an empty setting', { ...SETTINGS, kivoraAppDomain: '' }, /"kivoraAppDomain" is missing or empty/],
    [
      'a site address with a trailing "/"',
      { ...SETTINGS, kivoraAppDomain: 'https://site.test/' },
      /without a trailing/,
    ],
    ['a site address with a path', { ...SETTINGS, kivoraAppDomain: 'https://site.test/app' }, /without a trailing/],
    [
      'something that is no web address',
      { ...SETTINGS, facebookUrl: 'facebook' },
      /"facebookUrl" is not a web address/,
    ],
    ['a file that is not JSON', '{ "kivoraAppDomain": ', /is not valid JSON/],
  ])('fails loudly on %s and writes nothing', (_case, settings, message) => {
    const { status, stderr, catalogue } = build(settings);
    expect(status).toBe(1);
    expect(stderr).toMatch(message);
    expect(() => catalogue('en')).toThrow();
  });

  it('fails on a deployment that has no settings file', () => {
    const { status, stderr } = build(SETTINGS, ['--deployment', 'production']);
    expect(status).toBe(1);
    expect(stderr).toMatch(/cannot read .*production\.json/);
  });
});
