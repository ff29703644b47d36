/** Reads the answers of the document operations, which carry documents in the wire form. */
import type { WireDocument } from '@core/protocol/wire.js';
import { BackendError } from '../port.js';

function malformed(op: string): never {
  throw new BackendError('internal', `The backend sent a malformed answer to "${op}"`);
}

function isDocument(value: unknown): value is WireDocument {
  return typeof value === 'object' && value !== null && typeof (value as WireDocument).id === 'string';
}

export function documentResult(result: unknown, op: string): WireDocument {
  const found = isDocument(result) ? result : (result as { document?: unknown } | null)?.document;
  return isDocument(found) ? found : malformed(op);
}

export function documentListResult(result: unknown, op: string): WireDocument[] {
  const list = Array.isArray(result) ? result : (result as { docs?: unknown } | null)?.docs;
  return Array.isArray(list) && list.every(isDocument) ? list : malformed(op);
}
