import { BackendError } from '../../kernel/module-contract.js';

/** Argument checks of the device actions; anything off is the caller's mistake. */

export function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function recordArgs(args: unknown, action: string): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw invalid(`${action} expects a record`);
  return args as Record<string, unknown>;
}

export function textArg(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) {
    throw invalid(`${field} must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}
