// After `ng build` (see scripts/lib/finish-build.ts).
// Usage: tsx scripts/finish-build.ts [browser folder] [configuration] (default dist/kivora/browser production)
import path from 'node:path';
import { root } from './lib/app-build.mjs';
import { finishBuild } from './lib/finish-build.js';

const [folder = 'dist/kivora/browser', configuration = 'production'] = process.argv.slice(2);
await finishBuild(path.resolve(root, folder), configuration);
