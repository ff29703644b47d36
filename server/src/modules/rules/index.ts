import type { KivoraBackend } from '../../kernel/backend.js';
import { createAccessRule } from './access-rule.js';

/** Checks every client read and write against the same rules as firebase/firestore.rules. */
export function installAccessRules(backend: KivoraBackend): void {
  backend.setAccessRule(createAccessRule(() => backend.now()));
}

export { createAccessRule, kivoraRules } from './access-rule.js';
