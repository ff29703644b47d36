// The "@core/*" path alias of the tsconfigs, for the Vitest configs (Vite 7 does not read tsconfig paths).
import { fileURLToPath } from 'node:url';

export const coreAlias = [{ find: /^@core\//, replacement: fileURLToPath(new URL('../../core/', import.meta.url)) }];
