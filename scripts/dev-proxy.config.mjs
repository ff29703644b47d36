// The Angular dev server's way to the backend (`npm run dev` sets KIVORA_DEV_BACKEND): the
// socket and every route the backend answers itself; the dev server serves the app.
const target = process.env.KIVORA_DEV_BACKEND;
if (!target) throw new Error('KIVORA_DEV_BACKEND is not set: start the dev server with npm run dev');

const BACKEND_PATHS = ['/ws', '/auth', '/admin', '/places', '/maps', '/media', '/healthz'];

export default Object.fromEntries(BACKEND_PATHS.map((path) => [path, { target, ws: path === '/ws', secure: false }]));
