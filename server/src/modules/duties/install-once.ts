import type { KivoraBackend } from '../../kernel/backend.js';

const installed = new WeakMap<KivoraBackend, Set<string>>();

/** True the first time a module asks for a backend; installing twice would double its hooks. */
export function firstInstall(backend: KivoraBackend, module: string): boolean {
  let modules = installed.get(backend);
  if (!modules) installed.set(backend, (modules = new Set()));
  if (modules.has(module)) return false;
  modules.add(module);
  return true;
}
