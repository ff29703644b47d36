import { BackendError } from '../port.js';

/** The SDK's failures as the port's: Firestore and Auth codes pass unchanged; callable codes lose "functions/". */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code !== 'string') return new BackendError('unknown', text);
  return new BackendError(code.startsWith('functions/') ? code.slice('functions/'.length) : code, text);
}

/** Runs an SDK call so that its synchronous throws (bad paths) fail the returned promise like its rejections. */
export async function viaSdk<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}
