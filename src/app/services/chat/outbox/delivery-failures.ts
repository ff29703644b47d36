import { BackendError } from '@app/services/backend/port';

/** Failures of the connection rather than of the message: it waits and goes out again later. */
const PASSING_FAILURES = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted', 'aborted']);

export function failurePasses(error: unknown): boolean {
  return error instanceof BackendError && PASSING_FAILURES.has(error.code);
}
