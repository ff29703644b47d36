import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPictures, normaliseFlag, readSources } from '../../../scripts/build-pictures.mjs';
import { INTEREST_CATEGORIES } from '@core/catalogue/interests.js';
import { LANGUAGE_ROWS } from '@core/catalogue/languages.js';
import { drawingOf, inspectSvg } from './svg-inspect.js';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const SCRIPT = join(ROOT, 'scripts/build-pictures.mjs');
const CIRCLE_FLAGS = join(ROOT, 'node_modules/circle-flags');

/** The picture folders as the app's settings name them. */
function appSetting(name: string): string {
  const source = readFileSync(join(ROOT, 'src/app/services/settings/app-settings.ts'), 'utf8');
  const value = new RegExp(`\\b${name}: '([^']+)'`).exec(source)?.[1];
  if (!value) throw new Error(`the app settings have no ${name}`);
  return value;
}
const flagsRoot = appSetting('flagsRootFolder');
const interestsRoot = appSetting('interestsRootFolder');

const flagPath = (picture: string) => `${flagsRoot}/${picture}.svg`;
const interestPath = (folder: string, picture: string) => `${interestsRoot}/${folder}/${picture}.svg`;
const allFlags = LANGUAGE_ROWS.flatMap(([key, flags]) =>
  flags.map(([suffix, picture]) => ({ id: `${key}_${suffix}`, picture })),
);
const allInterests = INTEREST_CATEGORIES.flatMap(({ name: category, folder, subInterests }) =>
  subInterests.map(({ key, picture }) => ({ category, folder, key, picture })),
);

const runBuild = (out: string) =>
  execFileSync(process.execPath, [SCRIPT, '--out', out], { cwd: ROOT, encoding: 'utf8' });

/** Every file under a folder with its modification time, by path relative to it. */
function snapshot(dir: string, prefix = ''): Map<string, number> {
  const files = new Map<string, number>();
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) for (const [path, time] of snapshot(dir, relative)) files.set(path, time);
    else files.set(relative, statSync(join(dir, relative)).mtimeMs);
  }
  return files;
}

describe('the picture build step', () => {
  let out: string;
  // The app's paths are relative to the served root, whose "assets/" is the assets folder.
  const served = (appPath: string) => {
    expect(appPath.startsWith('assets/'), appPath).toBe(true);
    return join(out, appPath.slice('assets/'.length));
  };
  const read = (appPath: string) => readFileSync(served(appPath), 'utf8');

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'kivora-pictures-'));
    runBuild(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("takes exactly the pictures of the app's flag and icon tables, with their folders and order", () => {
    const sources = readSources();
    expect(Object.keys(sources.flags.pictures)).toEqual(allFlags.map((f) => f.picture));
    const built = Object.entries(sources.interests.categories).flatMap(([category, { folder, subInterests }]) =>
      Object.entries(subInterests).map(([key, { picture }]) => ({ category, folder, key, picture })),
    );
    expect(built).toEqual(allInterests);
  });

  it('gives every flag of the table a drawable picture at the path the app builds, and a generic flag', () => {
    for (const { id, picture } of allFlags) inspectSvg(read(flagPath(picture)), id);
    inspectSvg(read(flagPath('generic-flag')), 'generic flag');
  });

  // Picture names are language codes; these are the ones whose letters name another country.
  it.each([
    ['ca', 'es-ct', 'Catalonia, not Canada'],
    ['en-ca', 'ca', 'Canada'],
    ['fr-ca', 'ca', 'Canada'],
    ['be', 'by', 'Belarus, not Belgium'],
    ['nl-be', 'be', 'Belgium'],
    ['eu', 'es-pv', 'the Basque Country, not the European Union'],
    ['bn', 'bd', 'Bangladesh, not Brunei'],
    ['gl', 'es-ga', 'Galicia, not Greenland'],
    ['cy', 'gb-wls', 'Wales, not Cyprus'],
    ['sr', 'rs', 'Serbia, not Suriname'],
    ['nl-sr', 'sr', 'Suriname'],
    ['sl', 'si', 'Slovenia, not Sierra Leone'],
    ['sv', 'se', 'Sweden, not El Salvador'],
    ['es-sv', 'sv', 'El Salvador'],
    ['uk', 'ua', 'Ukraine, not the United Kingdom'],
    ['en-uk', 'gb', 'the United Kingdom'],
    ['ka', 'ge', 'Georgia'],
    ['ta', 'in-tn', 'Tamil Nadu'],
    ['es-ur', 'uy', 'Uruguay'],
    ['ur', 'pk', 'Pakistan'],
    ['ms', 'my', 'Malaysia, not Montserrat'],
    ['tl', 'ph', 'the Philippines, not Timor-Leste'],
    ['iw', 'il', 'Israel'],
    ['eo', 'language/eo', 'the Esperanto flag'],
    ['la', 'language/la', 'the Latin flag'],
  ])('draws "%s" as the flag %s (%s)', (picture, file) => {
    const expected = readFileSync(join(CIRCLE_FLAGS, `flags/${file}.svg`), 'utf8');
    expect(drawingOf(read(flagPath(picture)), picture)).toBe(drawingOf(expected, file));
  });

  it('draws different flags for different places; only languages of one country share one', () => {
    const byDrawing = new Map<string, string[]>();
    for (const picture of [...new Set(allFlags.map((f) => f.picture)), 'generic-flag']) {
      const drawing = drawingOf(read(flagPath(picture)), picture);
      byDrawing.set(drawing, [...(byDrawing.get(drawing) ?? []), picture]);
    }
    const shared = [...byDrawing.values()].filter((names) => names.length > 1);
    expect(shared).toEqual([
      ['nl-be', 'de-be'],
      ['en-ca', 'fr-ca'],
    ]);
  });

  it('gives every sub-interest a picture of its own, coloured so that an <img> shows it', () => {
    const drawings = new Set<string>();
    for (const { category, folder, key, picture } of allInterests) {
      const where = `${category}/${key}`;
      const root = inspectSvg(read(interestPath(folder, picture)), where);
      const fills = [root, ...root.querySelectorAll('path')].map((element) => element.getAttribute('fill'));
      expect(
        fills.some((fill) => fill && /^#[0-9a-f]{3,6}$/i.test(fill)),
        `${where} has no colour`,
      ).toBe(true);
      drawings.add(root.innerHTML);
    }
    expect(drawings.size).toBe(allInterests.length);
  });

  it('writes the licence of each package it took pictures from', () => {
    const notices = readFileSync(join(out, 'img/LICENSES.md'), 'utf8');
    for (const [pkg, licence, text] of [
      ['circle-flags', 'MIT', 'Permission is hereby granted'],
      ['@mdi/svg', 'Apache-2.0', 'Apache 2.0'],
    ]) {
      const { version } = JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8'));
      const section = notices.split(/^## /m).find((part) => part.startsWith(`${pkg} ${version}\n`));
      expect(section, `${pkg} ${version}`).toBeDefined();
      expect(section).toContain(`Licence: ${licence}`);
      expect(section).toMatch(/^- Copyright .+$/m);
      expect(section).toContain(text);
    }
  });

  it('leaves up-to-date pictures untouched and repairs only what was changed or left behind', () => {
    const before = snapshot(out);
    expect(runBuild(out)).toMatch(/up to date/);
    expect(snapshot(out)).toEqual(before);

    const spanish = served(flagPath('es-es'));
    const yoga = served(interestPath('lifestyle', 'yoga'));
    const spanishText = readFileSync(spanish, 'utf8');
    const yogaText = readFileSync(yoga, 'utf8');
    rmSync(spanish);
    writeFileSync(yoga, '<svg></svg>');
    writeFileSync(join(out, 'img/flags/old-name.svg'), spanishText);
    mkdirSync(join(out, 'img/interests/retired'));
    writeFileSync(join(out, 'img/interests/retired/thing.svg'), yogaText);

    runBuild(out);
    expect(readFileSync(spanish, 'utf8')).toBe(spanishText);
    expect(readFileSync(yoga, 'utf8')).toBe(yogaText);
    expect(existsSync(join(out, 'img/flags/old-name.svg'))).toBe(false);
    expect(existsSync(join(out, 'img/interests/retired'))).toBe(false);
    const after = snapshot(out);
    const changed = [...after].filter(([path, time]) => before.get(path) !== time).map(([path]) => path);
    expect(changed.sort()).toEqual(['img/flags/es-es.svg', 'img/interests/lifestyle/yoga.svg']);
  });
});

describe('the picture build step on bad sources', () => {
  const freshFolder = () => mkdtempSync(join(tmpdir(), 'kivora-pictures-bad-'));

  it.each([
    [
      'a missing package file',
      (s: Sources) => (s.flags.pictures['it'] = 'flags/no-such-country.svg'),
      /no-such-country\.svg/,
    ],
    [
      'a picture name leaving its folder',
      (s: Sources) => (s.flags.pictures['../../escape'] = 'flags/it.svg'),
      /not a usable file name/,
    ],
    [
      'a folder name leaving the pictures',
      (s: Sources) => (s.interests.categories['MUSIC'].folder = '../music'),
      /not a usable file name/,
    ],
    [
      'two entries on one file',
      (s: Sources) => (s.interests.categories['MUSIC'].subInterests['POP'].picture = 'jazz'),
      /two pictures/,
    ],
    [
      'a generic flag taken from a package',
      (s: Sources) => (s.flags.pictures['generic-flag'] = 'flags/xx.svg'),
      /made by this step/,
    ],
  ])('refuses %s and writes nothing', (_case, spoil, message) => {
    const sources = readSources();
    spoil(sources);
    const out = freshFolder();
    try {
      expect(() => buildPictures({ out, sources })).toThrow(message);
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    ['text that is no SVG', 'hello', /not an SVG/],
    [
      'an unclosed document',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path d="M0 0h1"/>',
      /not closed/,
    ],
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script><path d="M0 0h1"/></svg>', /scripting/],
    ['an event handler', '<svg viewBox="0 0 1 1" onload="alert(1)"><path d="M0 0h1"/></svg>', /scripting/],
    [
      'an outside link',
      '<svg viewBox="0 0 1 1"><image href="https://example.com/a.png"/><path d="M0 0h1"/></svg>',
      /outside/,
    ],
    [
      'an outside style reference',
      '<svg viewBox="0 0 1 1"><path fill="url(https://x/y#p)" d="M0 0h1"/></svg>',
      /outside/,
    ],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>', /viewBox/],
    ['nothing drawn', '<svg viewBox="0 0 1 1"><title>empty</title></svg>', /draws nothing/],
  ])('refuses a package picture with %s', (_case, text, message) => {
    expect(() => normaliseFlag(text, 'sample')).toThrow(message);
  });

  it('stops the command line with a message, not a stack trace, on an unknown argument', () => {
    const result = spawnSync(process.execPath, [SCRIPT, '--colour', 'red'], { cwd: ROOT, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(
      'build-pictures: unknown argument "--colour" (usage: build-pictures.mjs [--out <assets dir>])',
    );
  });
});

type Sources = ReturnType<typeof readSources>;
