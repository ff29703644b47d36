#!/usr/bin/env node
// @ts-check
// Writes the flag and interest pictures the app shows, taken from icon packages listed in
// scripts/picture-sources.json, plus their licence notices:
//   <out>/img/flags/<picture name>.svg, <out>/img/flags/generic-flag.svg,
//   <out>/img/interests/<category folder>/<picture name>.svg, <out>/img/LICENSES.md
// Usage: node scripts/build-pictures.mjs [--out <assets dir>]   (default src/assets)
// Files already holding the right content are left alone, so a second run writes nothing.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCES_FILE = join(ROOT, 'scripts/picture-sources.json');
export const GENERIC_FLAG = 'generic-flag';
/** The theme's primary colour: interest glyphs carry no colour of their own. */
export const GLYPH_COLOUR = '#3d5afe';
// Same greys as the flag set's own "unknown" flag, so the generic one sits well among them.
const GENERIC_DISC = '#eee';
const GENERIC_GLYPH = '#acabb1';

class BuildError extends Error {}

const requireFromRoot = createRequire(join(ROOT, 'package.json'));

/** @param {string} name */
function packageDir(name) {
  try {
    return dirname(requireFromRoot.resolve(`${name}/package.json`));
  } catch {
    throw new BuildError(`the package "${name}" is not installed (run npm install)`);
  }
}

/** @param {string} pkg @param {string} file */
function readPackageFile(pkg, file) {
  const path = join(packageDir(pkg), file);
  if (!existsSync(path)) throw new BuildError(`${pkg}: "${file}" does not exist`);
  return readFileSync(path, 'utf8');
}

const NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** @param {string} name @param {string} where */
function checkName(name, where) {
  if (!NAME.test(name)) throw new BuildError(`${where}: "${name}" is not a usable file name`);
  return name;
}

/**
 * Splits an SVG document into its root tag's attributes and its inner markup, refusing
 * anything an image has no business carrying (scripts, event handlers, outside references).
 * @param {string} text @param {string} where
 */
export function parseSvg(text, where) {
  const match = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*?)(\/?)>([\s\S]*)$/.exec(text);
  if (!match) throw new BuildError(`${where}: not an SVG document`);
  const [, rawAttributes, selfClosing, rest] = match;
  let inner = '';
  if (!selfClosing) {
    const end = rest.lastIndexOf('</svg>');
    if (end < 0 || rest.slice(end + 6).trim() !== '') throw new BuildError(`${where}: the <svg> element is not closed`);
    inner = rest.slice(0, end).trim();
  }
  if (/<(script|foreignObject|iframe)\b/i.test(inner) || /\son[a-z]+\s*=/i.test(rawAttributes + inner))
    throw new BuildError(`${where}: holds scripting`);
  if (/\s(?:xlink:)?href\s*=\s*["'](?!#)/i.test(inner) || /url\(\s*["']?(?!#)/i.test(inner))
    throw new BuildError(`${where}: refers to something outside the picture`);
  if (!/<(path|circle|rect|polygon|ellipse|g|use)\b/.test(inner)) throw new BuildError(`${where}: draws nothing`);
  /** @type {Map<string, string>} */
  const attributes = new Map();
  for (const [, name, value] of rawAttributes.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attributes.set(name, value);
  const viewBox = attributes.get('viewBox');
  if (!viewBox || !/^\s*-?[\d.]+(\s+-?[\d.]+){3}\s*$/.test(viewBox))
    throw new BuildError(`${where}: has no usable viewBox`);
  return { attributes, inner };
}

/** @param {Map<string, string>} attributes @param {string} inner */
function writeSvg(attributes, inner) {
  const list = [...attributes].map(([name, value]) => ` ${name}="${value}"`).join('');
  return `<svg${list}>${inner}</svg>\n`;
}

/** A flag of the set, kept as drawn; only its root tag is tidied. @param {string} text @param {string} where */
export function normaliseFlag(text, where) {
  const { attributes, inner } = parseSvg(text, where);
  const [, , width, height] = /** @type {string} */ (attributes.get('viewBox')).trim().split(/\s+/);
  return writeSvg(
    new Map([
      ['xmlns', 'http://www.w3.org/2000/svg'],
      ['width', attributes.get('width') ?? width],
      ['height', attributes.get('height') ?? height],
      ['viewBox', /** @type {string} */ (attributes.get('viewBox'))],
    ]),
    inner,
  );
}

/**
 * A single-colour glyph made into a picture: an <img> does not inherit the page's colour,
 * so the glyph gets its own fill and an intrinsic size.
 * @param {string} text @param {string} where
 */
export function normaliseGlyph(text, where) {
  const { attributes, inner } = parseSvg(text, where);
  const viewBox = /** @type {string} */ (attributes.get('viewBox'));
  const [, , width, height] = viewBox.trim().split(/\s+/);
  return writeSvg(
    new Map([
      ['xmlns', 'http://www.w3.org/2000/svg'],
      ['width', width],
      ['height', height],
      ['viewBox', viewBox],
      ['fill', GLYPH_COLOUR],
    ]),
    inner,
  );
}

/** The flag for entries without one: the glyph centred on a grey disc the size of the flags. @param {string} glyphText */
export function genericFlag(glyphText) {
  const { attributes, inner } = parseSvg(glyphText, 'generic flag glyph');
  const [x, y, width, height] = /** @type {string} */ (attributes.get('viewBox')).trim().split(/\s+/).map(Number);
  const size = 512;
  const glyph = size * 0.55;
  const scale = glyph / Math.max(width, height);
  const dx = (size - width * scale) / 2 - x * scale;
  const dy = (size - height * scale) / 2 - y * scale;
  const round = (/** @type {number} */ n) => Number(n.toFixed(3));
  return writeSvg(
    new Map([
      ['xmlns', 'http://www.w3.org/2000/svg'],
      ['width', String(size)],
      ['height', String(size)],
      ['viewBox', `0 0 ${size} ${size}`],
    ]),
    `<circle cx="256" cy="256" r="256" fill="${GENERIC_DISC}"/>` +
      `<g fill="${GENERIC_GLYPH}" transform="translate(${round(dx)} ${round(dy)}) scale(${round(scale)})">${inner}</g>`,
  );
}

/**
 * @typedef {{ package: string, pictures: Record<string, string>, generic: { package: string, glyph: string } }} FlagSources
 * @typedef {{ folder: string, subInterests: Record<string, { picture: string, source: string }> }} CategorySources
 * @typedef {{ flags: FlagSources, interests: { package: string, categories: Record<string, CategorySources> } }} PictureSources
 */

/** @returns {PictureSources} */
export function readSources(file = SOURCES_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Every file the step writes, by path relative to the assets folder, with its content.
 * @param {PictureSources} sources
 * @returns {Map<string, string>}
 */
export function planPictures(sources) {
  /** @type {Map<string, string>} */
  const files = new Map();
  const add = (/** @type {string} */ path, /** @type {string} */ content) => {
    if (files.has(path)) throw new BuildError(`two pictures would be written to ${path}`);
    files.set(path, content);
  };
  const { flags, interests } = sources;
  for (const [name, source] of Object.entries(flags.pictures)) {
    if (name === GENERIC_FLAG) throw new BuildError(`"${GENERIC_FLAG}" is made by this step, not taken from a package`);
    const where = `flag "${checkName(name, 'flag')}" (${flags.package}/${source})`;
    add(`img/flags/${name}.svg`, normaliseFlag(readPackageFile(flags.package, source), where));
  }
  add(`img/flags/${GENERIC_FLAG}.svg`, genericFlag(readPackageFile(flags.generic.package, flags.generic.glyph)));
  for (const [category, { folder, subInterests }] of Object.entries(interests.categories)) {
    checkName(folder, `category ${category}`);
    for (const [key, { picture, source }] of Object.entries(subInterests)) {
      const where = `interest ${category}/${key} (${interests.package}/${source})`;
      add(
        `img/interests/${folder}/${checkName(picture, where)}.svg`,
        normaliseGlyph(readPackageFile(interests.package, source), where),
      );
    }
  }
  add('img/LICENSES.md', licenceNotices(sources));
  return files;
}

/** @param {string} pkg */
function packageFacts(pkg) {
  const dir = packageDir(pkg);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const licenceFile = readdirSync(dir).find((f) => /^licen[cs]e(\.md|\.txt)?$/i.test(f));
  const licenceText = licenceFile ? readFileSync(join(dir, licenceFile), 'utf8').trim() : '';
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  const copyright =
    /^.*copyright\b.*\d{4}.*$/im.exec(licenceText)?.[0].trim() ?? `Copyright (c) ${author ?? pkg} and contributors`;
  return {
    name: pkg,
    version: manifest.version,
    licence: manifest.license,
    homepage: manifest.homepage,
    copyright,
    licenceText,
  };
}

/** @param {PictureSources} sources */
export function licenceNotices(sources) {
  /** @type {Map<string, string[]>} */
  const uses = new Map();
  const use = (/** @type {string} */ pkg, /** @type {string} */ what) =>
    uses.set(pkg, [...(uses.get(pkg) ?? []), what]);
  use(sources.flags.package, 'the flag pictures in flags/, unchanged apart from their root tag');
  use(
    sources.interests.package,
    `the interest pictures in interests/, given the fill colour ${GLYPH_COLOUR} and a size`,
  );
  use(sources.flags.generic.package, `the glyph of flags/${GENERIC_FLAG}.svg, placed on a grey disc`);
  const sections = [...uses].map(([pkg, what]) => {
    const facts = packageFacts(pkg);
    return [
      `## ${facts.name} ${facts.version}`,
      '',
      `- Licence: ${facts.licence}`,
      `- ${facts.copyright}`,
      facts.homepage ? `- Home: ${facts.homepage}` : null,
      `- Used for: ${what.join('; ')}.`,
      '',
      '```text',
      facts.licenceText,
      '```',
    ]
      .filter((line) => line !== null)
      .join('\n');
  });
  return [
    '# Picture licences',
    '',
    'The pictures under this folder are generated by scripts/build-pictures.mjs from these packages.',
    '',
    sections.join('\n\n'),
    '',
  ].join('\n');
}

/** Leaves only planned pictures in the generated folders (a renamed picture must not linger). */
function removeStale(/** @type {string} */ out, /** @type {Map<string, string>} */ files) {
  const removed = [];
  const sweep = (/** @type {string} */ relative) => {
    const dir = join(out, relative);
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = `${relative}/${entry.name}`;
      if (entry.isDirectory()) {
        sweep(path);
        if (readdirSync(join(out, path)).length === 0) rmdirSync(join(out, path));
      } else if (entry.name.endsWith('.svg') && !files.has(path)) {
        rmSync(join(out, path));
        removed.push(path);
      }
    }
  };
  sweep('img/flags');
  sweep('img/interests');
  return removed;
}

/** Writes what differs from the plan; returns the paths written and removed. */
export function buildPictures({ out = join(ROOT, 'src/assets'), sources = readSources() } = {}) {
  const files = planPictures(sources);
  const written = [];
  for (const [relative, content] of files) {
    const path = join(out, relative);
    if (existsSync(path) && readFileSync(path, 'utf8') === content) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    written.push(relative);
  }
  return { written, removed: removeStale(out, files), total: files.size };
}

function main() {
  const args = process.argv.slice(2);
  let out;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--out' && args[i + 1]) out = resolve(args[++i]);
    else throw new BuildError(`unknown argument "${args[i]}" (usage: build-pictures.mjs [--out <assets dir>])`);
  }
  const { written, removed, total } = buildPictures(out ? { out } : {});
  const changes = written.length + removed.length;
  console.log(
    changes === 0
      ? `[pictures] ${total} files up to date`
      : `[pictures] wrote ${written.length}, removed ${removed.length} of ${total} files`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof BuildError)) throw error;
    console.error(`build-pictures: ${error.message}`);
    process.exit(1);
  }
}
