/**
 * The wall page through the embedded adapter over WebSocket, at 1 000, 10 000 and 100 000 user
 * documents: the first page, and the fifth reached through cursors. The server runs as a child
 * process, so its peak memory at 100 000 documents is measured too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  collection,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryConstraint,
} from '../src/app/services/backend/port.js';
import { startServerProcess } from '../server/test/support/server-process.js';
import { embeddedClient } from './support/embedded-client.js';
import { peakRssMiB } from './support/peak-memory.js';
import { populateUsers } from './support/populate.js';
import { describeSummary, summarize, verdict, type Summary } from './support/stats.js';

const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = Number(process.env['WALL_ROUNDS'] ?? 200);
const WARMUP_ROUNDS = 20;

const wall = (...more: QueryConstraint[]) =>
  query(collection('users'), where('active', '==', true), orderBy('order'), ...more, limit(20));

async function measure(wsUrl: string): Promise<{ first: Summary; fifth: Summary }> {
  const client = embeddedClient(wsUrl);
  const first: number[] = [];
  const fifth: number[] = [];
  try {
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      let started = performance.now();
      let page = await client.db.getDocs(wall());
      if (round >= WARMUP_ROUNDS) first.push(performance.now() - started);
      if (page.size !== 20) throw new Error(`the wall page has ${page.size} members`);
      for (let n = 2; n <= 5; n++) {
        started = performance.now();
        page = await client.db.getDocs(wall(startAfter(page.docs[page.docs.length - 1])));
        if (n === 5 && round >= WARMUP_ROUNDS) fifth.push(performance.now() - started);
      }
      // The member at the top of page five is the 81st active one: every tenth member is inactive.
      if (page.docs[0].get('order') !== 89) throw new Error(`page five starts at order ${page.docs[0].get('order')}`);
    }
  } finally {
    client.close();
  }
  return { first: summarize(first), fifth: summarize(fifth) };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-wall-'));
  const results: { size: number; first: Summary; fifth: Summary; peakMiB: number | null }[] = [];
  try {
    let filled = 0;
    for (const size of SIZES) {
      const took = await populateUsers(dataDir, filled, size);
      console.log(`populated ${size - filled} users in ${(took / 1000).toFixed(1)} s (now ${size})`);
      filled = size;
      const server = await startServerProcess({ args: ['--data', dataDir] });
      fs.rmSync(server.dataDir, { recursive: true, force: true }); // the helper's own folder, unused here
      try {
        const figures = await measure(server.wsUrl);
        const peakMiB = peakRssMiB(server.pid());
        results.push({ size, ...figures, peakMiB });
        console.log(`wall at ${size}: first page ${describeSummary(figures.first)}`);
        console.log(`wall at ${size}: fifth page ${describeSummary(figures.fifth)}`);
        console.log(`server peak RSS (VmHWM) at ${size}: ${peakMiB?.toFixed(0) ?? '?'} MiB`);
      } finally {
        await server.kill();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const base = results[0];
  const top = results[results.length - 1];
  console.log('\n== wall page (embedded adapter over WebSocket) ==');
  console.log('users    | first p50 | first p99 | fifth p50 | fifth p99 | peak RSS');
  for (const r of results) {
    console.log(
      `${String(r.size).padEnd(8)} | ${r.first.p50.toFixed(2).padStart(9)} | ${r.first.p99.toFixed(2).padStart(9)} | ${r.fifth.p50.toFixed(2).padStart(9)} | ${r.fifth.p99.toFixed(2).padStart(9)} | ${r.peakMiB?.toFixed(0) ?? '?'} MiB`,
    );
  }
  for (const page of ['first', 'fifth'] as const) {
    console.log(`${page} page p99 at ${top.size}: ${top[page].p99.toFixed(2)} ms ${verdict(top[page].p99, 15)}`);
    console.log(
      `${page} page p99 growth ${top.size}/${base.size}: ${(top[page].p99 / base[page].p99).toFixed(2)}× ${verdict(top[page].p99 / base[page].p99, 2)}`,
    );
  }
}

await main();
