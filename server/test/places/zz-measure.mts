import { startTestBackend } from '../support/in-process.js';
const rss = () => (process.memoryUsage().rss / 1e6).toFixed(0);
const heap = () => { (globalThis as any).gc?.(); return (process.memoryUsage().heapUsed / 1e6).toFixed(0); };
const t0 = performance.now();
const running = await startTestBackend();
console.log(`backend up in ${(performance.now() - t0).toFixed(0)} ms; rss ${rss()} MB, heap ${heap()} MB`);
async function time(label: string, paths: string[]) {
  const ms: number[] = [];
  for (const path of paths) { const s = performance.now(); const r = await fetch(running.url + path); await r.arrayBuffer(); if (r.status !== 200) throw new Error(path + r.status); ms.push(performance.now() - s); }
  const first = ms[0]; const rest = ms.slice(1).sort((a, b) => a - b);
  console.log(`${label}: first ${first.toFixed(0)} ms, then median ${rest[rest.length >> 1].toFixed(2)} ms, p95 ${rest[Math.floor(rest.length * 0.95)].toFixed(2)} ms, max ${rest.at(-1)!.toFixed(1)} ms (${rest.length}); rss ${rss()} MB, heap ${heap()} MB`);
}
const words = ['m', 'ma', 'mad', 'madr', 'sao p', 'new y', 'lon', 'par', 'ber', 'tok', 's', 'bog', 'lim', 'york', 'san', 'medell', 'buenos', 'rio de'];
await time('predictions (cities)', Array.from({ length: 301 }, (_, i) => `/places/predictions?types=(cities)&language=es&input=${encodeURIComponent(words[i % words.length])}`));
await time('predictions (regions)', Array.from({ length: 301 }, (_, i) => `/places/predictions?types=(regions)&language=pt&input=${encodeURIComponent(words[i % words.length])}`));
await time('reverse geocode', Array.from({ length: 501 }, (_, i) => `/places/geocode?latlng=${(-55 + (i * 7.31) % 125).toFixed(4)},${(-180 + (i * 13.7) % 360).toFixed(4)}&language=en`));
await time('static map, distinct points', Array.from({ length: 101 }, (_, i) => `/maps/api/staticmap?center=${(-50 + (i * 7.3) % 110).toFixed(4)},${(-180 + (i * 23.7) % 360).toFixed(4)}&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:B%7C0,0&key=`));
await time('static map, same point', Array.from({ length: 101 }, () => `/maps/api/staticmap?center=40.4168,-3.7038&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:B%7C40.4168,-3.7038&key=`));
await running.close();
