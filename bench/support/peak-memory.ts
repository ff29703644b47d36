/** Peak resident memory (VmHWM) of a process and its descendants: `tsx` runs the server in a child node. */
import fs from 'node:fs';

function childrenOf(pid: number): number[] {
  try {
    return fs
      .readdirSync(`/proc/${pid}/task`)
      .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/))
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

function statusKb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** The largest peak among the process tree, in MiB: the server is the big one of the tree. */
export function peakRssMiB(rootPid: number): number | null {
  if (!fs.existsSync(`/proc/${rootPid}/status`)) return null;
  const pids = [rootPid];
  for (let k = 0; k < pids.length; k++) pids.push(...childrenOf(pids[k]));
  return Math.max(...pids.map((pid) => statusKb(pid, 'VmHWM'))) / 1024;
}
