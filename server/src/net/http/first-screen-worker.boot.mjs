// Worker threads do not inherit the TypeScript loader the backend runs under.
import { register } from 'tsx/esm/api';

register();
await import('./first-screen-worker.ts');
