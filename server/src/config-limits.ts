/**
 * What one client, and all of them together, may cost the server: the budgets of what listeners
 * and reads may hold, the pending output a connection may pile up, and the per-document limits.
 */
export interface ServerLimits {
  /** Index entries one document may need (the hosted database's limit). */
  maxIndexEntries: number;
  /** Stored JSON one query result or listener result may hold. */
  maxResultBytes: number;
  /** Listener results one connection may hold (a result its listeners share counts once). */
  listenerBytesPerConnection: number;
  /** Listener results all connections may hold together (each shared one once). */
  listenerBytesTotal: number;
  /** Output waiting for a client past this (socket buffer and frames held back) closes its connection. */
  outputBytesPerConnection: number;
  /** A connection's next read waits while this much of its output is still waiting for the client. */
  readPauseBytes: number;
  /** Reads of every connection wait while all of them have this much output waiting. */
  outputBytesTotal: number;
  /** Requests of one connection under way at once; past it the server reads no more of its frames. */
  requestsInFlightPerConnection: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: ServerLimits = {
  maxIndexEntries: 40_000,
  maxResultBytes: 40 * MIB,
  listenerBytesPerConnection: 64 * MIB,
  listenerBytesTotal: 512 * MIB,
  outputBytesPerConnection: 64 * MIB,
  readPauseBytes: 4 * MIB,
  outputBytesTotal: 256 * MIB,
  requestsInFlightPerConnection: 64,
};

/** Each limit's setting: an environment variable, in MiB for sizes. */
const SETTINGS: Record<keyof ServerLimits, { env: string; unit: 'MiB' | 'count' }> = {
  maxIndexEntries: { env: 'KIVORA_MAX_INDEX_ENTRIES', unit: 'count' },
  maxResultBytes: { env: 'KIVORA_MAX_RESULT_MIB', unit: 'MiB' },
  listenerBytesPerConnection: { env: 'KIVORA_LISTENER_MIB_PER_CONNECTION', unit: 'MiB' },
  listenerBytesTotal: { env: 'KIVORA_LISTENER_MIB_TOTAL', unit: 'MiB' },
  outputBytesPerConnection: { env: 'KIVORA_OUTPUT_MIB_PER_CONNECTION', unit: 'MiB' },
  readPauseBytes: { env: 'KIVORA_READ_PAUSE_MIB', unit: 'MiB' },
  outputBytesTotal: { env: 'KIVORA_OUTPUT_MIB_TOTAL', unit: 'MiB' },
  requestsInFlightPerConnection: { env: 'KIVORA_REQUESTS_IN_FLIGHT', unit: 'count' },
};

export class LimitError extends Error {}

function valueOf(text: string, env: string, unit: 'MiB' | 'count'): number {
  const number = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || number <= 0 || (unit === 'count' && !Number.isInteger(number)))
    throw new LimitError(`${env}: not a positive ${unit === 'MiB' ? 'number of MiB' : 'whole number'}: ${text}`);
  return unit === 'MiB' ? Math.round(number * MIB) : number;
}

/** The limits from the environment over the defaults; a result must fit in what a connection may have waiting. */
export function limitsFrom(env: Record<string, string | undefined>): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, { env: variable, unit }] of Object.entries(SETTINGS) as [
    keyof ServerLimits,
    (typeof SETTINGS)[keyof ServerLimits],
  ][]) {
    const text = env[variable];
    if (text) limits[name] = valueOf(text, variable, unit);
  }
  if (limits.maxResultBytes + limits.readPauseBytes >= limits.outputBytesPerConnection)
    throw new LimitError(
      `${SETTINGS.outputBytesPerConnection.env} must be more than ${SETTINGS.maxResultBytes.env} and ${SETTINGS.readPauseBytes.env} together`,
    );
  return limits;
}

export const LIMITS_USAGE = `Limits (env; sizes in MiB):\n${Object.entries(SETTINGS)
  .map(([name, { env, unit }]) => {
    const value = DEFAULT_LIMITS[name as keyof ServerLimits];
    return `  ${env} (default ${unit === 'MiB' ? value / MIB : value})`;
  })
  .join('\n')}`;
