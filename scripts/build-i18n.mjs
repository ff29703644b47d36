#!/usr/bin/env node
// @ts-check
// Writes the app's message catalogues (src/assets/i18n/<code>.json) from the sources in
// src/i18n/, filling in the addresses that belong to one deployment: the product web site
// and its three social-network pages. Usage:
//   node scripts/build-i18n.mjs [--deployment <name>] [--config-dir <dir>] [--out <dir>]
// The deployment name may also come from KIVORA_DEPLOYMENT; it defaults to "default".
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_LANGUAGES = ['en', 'es', 'pt'];

/** Deployment tokens a source text may hold, and where each comes from in the settings file. */
const SETTINGS = {
  SITE: { field: 'kivoraAppDomain', nested: null },
  FACEBOOK: { field: 'facebookUrl', nested: 'facebook' },
  INSTAGRAM: { field: 'instagramUrl', nested: 'instagram' },
  LINKEDIN: { field: 'linkedinUrl', nested: 'linkedin' },
};
const TOKEN = /\{\{([A-Z][A-Z0-9_]*)\}\}(\?)?/g;

class BuildError extends Error {}

/**
 * @param {unknown} raw the parsed deployment file
 * @param {string} source its path, for messages
 * @returns {Record<keyof typeof SETTINGS, string>}
 */
export function readAddressSettings(raw, source) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new BuildError(`${source}: the file must hold a JSON object`);
  const record = /** @type {Record<string, unknown>} */ (raw);
  const social = /** @type {Record<string, unknown>} */ (
    typeof record.socialNetworks === 'object' && record.socialNetworks !== null ? record.socialNetworks : {}
  );
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [token, { field, nested }] of Object.entries(SETTINGS)) {
    const value = record[field] ?? (nested ? social[nested] : undefined);
    if (typeof value !== 'string' || value.trim() === '')
      throw new BuildError(`${source}: the setting "${field}" is missing or empty`);
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new BuildError(`${source}: "${field}" is not a web address: "${value}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new BuildError(`${source}: "${field}" must be an http(s) address: "${value}"`);
    if (url.hash) throw new BuildError(`${source}: "${field}" must not carry a "#" part: "${value}"`);
    if (token === 'SITE' && !/^https?:\/\/[^/\s?#]+$/.test(value)) {
      throw new BuildError(`${source}: "${field}" must be a scheme and a host without a trailing "/": "${value}"`);
    }
    settings[token] = value;
  }
  return /** @type {Record<keyof typeof SETTINGS, string>} */ (settings);
}

/**
 * Replaces the deployment tokens of one text. A token followed by "?" starts a query; when the
 * configured address already has one, the new parameters are joined with "&" instead.
 * @param {string} text
 * @param {Record<string, string>} settings
 * @param {string} where
 */
function fillText(text, settings, where) {
  return text.replace(TOKEN, (_match, name, question) => {
    const value = settings[name];
    if (value === undefined) throw new BuildError(`${where}: unknown deployment token "{{${name}}}"`);
    return question ? value + (value.includes('?') ? '&' : '?') : value;
  });
}

/**
 * @param {Record<string, Record<string, unknown>>} sources catalogue sources by language code
 * @param {Record<string, string>} settings
 * @returns {Record<string, Record<string, string>>}
 */
export function buildCatalogues(sources, settings) {
  const reference = Object.keys(sources[APP_LANGUAGES[0]] ?? {});
  /** @type {Record<string, Record<string, string>>} */
  const built = {};
  for (const code of APP_LANGUAGES) {
    const source = sources[code];
    if (!source) throw new BuildError(`no catalogue source for "${code}"`);
    const keys = Object.keys(source);
    if (keys.join('\n') !== reference.join('\n')) {
      const missing = reference.filter((key) => !(key in source));
      const extra = keys.filter((key) => !reference.includes(key));
      throw new BuildError(
        `src/i18n/${code}.json does not hold the keys of en.json in the same order (missing: ${missing.join(', ') || 'none'}; extra: ${extra.join(', ') || 'none'})`,
      );
    }
    /** @type {Record<string, string>} */
    const catalogue = {};
    for (const key of keys) {
      const text = source[key];
      if (typeof text !== 'string') throw new BuildError(`src/i18n/${code}.json: "${key}" must be a text`);
      const filled = fillText(text, settings, `src/i18n/${code}.json "${key}"`);
      if (key.endsWith('_URL')) {
        try {
          new URL(filled);
        } catch {
          throw new BuildError(`src/i18n/${code}.json "${key}" is not a web address once filled: "${filled}"`);
        }
      }
      catalogue[key] = filled;
    }
    built[code] = catalogue;
  }
  return built;
}

/** @param {string[]} argv */
function parseArguments(argv) {
  /** @type {Record<string, string>} */
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if (!['--deployment', '--config-dir', '--out'].includes(flag)) throw new BuildError(`unknown argument "${flag}"`);
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) throw new BuildError(`${flag} needs a value`);
    options[flag.slice(2)] = value;
    i += 1;
  }
  return options;
}

/** @param {string} path */
function readJson(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new BuildError(`cannot read ${path}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new BuildError(`${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** @param {string[]} argv */
export function main(argv) {
  const options = parseArguments(argv);
  const deployment = options.deployment ?? process.env.KIVORA_DEPLOYMENT ?? 'default';
  if (!/^[A-Za-z0-9._-]+$/.test(deployment)) throw new BuildError(`bad deployment name "${deployment}"`);
  const configDir = resolve(ROOT, options['config-dir'] ?? 'config/deployments');
  const outDir = resolve(ROOT, options.out ?? 'src/assets/i18n');
  const settingsPath = join(configDir, `${deployment}.json`);
  const settings = readAddressSettings(readJson(settingsPath), settingsPath);
  /** @type {Record<string, Record<string, unknown>>} */
  const sources = {};
  for (const code of APP_LANGUAGES) sources[code] = readJson(join(ROOT, 'src/i18n', `${code}.json`));
  const built = buildCatalogues(sources, settings);
  mkdirSync(outDir, { recursive: true });
  for (const code of APP_LANGUAGES)
    writeFileSync(join(outDir, `${code}.json`), JSON.stringify(built[code], null, 2) + '\n');
  console.log(
    `[build-i18n] wrote ${APP_LANGUAGES.map((code) => `${code}.json`).join(', ')} to ${outDir} for deployment "${deployment}" (${settings.SITE})`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof BuildError)) throw error;
    console.error(`[build-i18n] ${error.message}`);
    process.exit(1);
  }
}
