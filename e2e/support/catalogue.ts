import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../../scripts/lib/app-build.mjs';
import type { AppLanguage } from './phone.js';

/** The built catalogue of an app language, to look texts up as the page shows them. */
export function catalogue(language: AppLanguage): Record<string, string> {
  return JSON.parse(readFileSync(join(root, `src/assets/i18n/${language}.json`), 'utf8')) as Record<string, string>;
}
