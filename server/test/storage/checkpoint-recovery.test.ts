import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const repositoryRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', '..');
const RUN = 'server/test/storage/disk-full-run.ts';

/**
 * A disk that really fills up, for any account: a tmpfs of a few MB in a user and mount
 * namespace of the run's own (unprivileged, where the kernel allows such namespaces).
 */
function smallDiskSupport(): string | null {
  const probe = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs /mnt'], { encoding: 'utf8' });
  if (probe.error) return `no unshare here (${probe.error.message})`;
  return probe.status === 0 ? null : `no unprivileged mount namespace here (${probe.stderr.trim()})`;
}

const unsupported = smallDiskSupport();

describe.skipIf(unsupported !== null)(
  `checkpoints on a full disk${unsupported ? ` (skipped: ${unsupported})` : ''}`,
  () => {
    it('fail, are tried again with one log line for the spell, and resume once there is room', () => {
      const disk = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-disk-'));
      try {
        const command = `mount -t tmpfs -o size=4m tmpfs "$1" && exec "$2" --import tsx "$3" "$1"`;
        const run = spawnSync('unshare', ['-rm', 'sh', '-c', command, 'sh', disk, process.execPath, RUN], {
          cwd: repositoryRoot,
          encoding: 'utf8',
          timeout: 60_000,
        });
        const output = `${run.stdout}${run.stderr}`;
        expect(run.status, output).toBe(0);
        const lines = output.split('\n');
        const failedLines = lines.filter((line) => line.includes('a checkpoint failed'));
        // Only once however often it was tried, and naming the cause.
        expect(failedLines, output).toHaveLength(1);
        expect(failedLines[0]).toMatch(/disk is full/);
        expect(output).toContain('step: checkpoints while full: 0');
        expect(output).toContain('step: database file grown while full: false');
        const tries = Number(/succeed again after (\d+) failed tries/.exec(output)?.[1]);
        expect(tries, output).toBeGreaterThanOrEqual(3);
        // Resumed by the worker once there was room, and nothing written meanwhile was lost.
        expect(lines.indexOf('step: space back')).toBeLessThan(lines.indexOf('step: checkpointed again'));
        expect(output).toContain('step: after a reopen: 39');
      } finally {
        fs.rmSync(disk, { recursive: true, force: true });
      }
    });
  },
);
