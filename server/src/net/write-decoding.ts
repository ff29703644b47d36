import { MAX_BATCH_WRITES } from '@core/protocol/wire.js';
import type { DocumentWrite } from '../storage/commit-application.js';
import { parseDocumentPath } from '../storage/paths.js';
import { decodeData, invalid, requireRecord, requireString, shown } from './request-decoding.js';

const MAX_COMMIT_ID_LENGTH = 64;

/** One write as the wire gives it: a single "set" or "delete" request, or one write of a batch. */
export function decodeWrite(raw: unknown): DocumentWrite {
  const write = requireRecord(raw, 'write');
  const op = write['op'];
  if (op === 'delete') return { target: parseDocumentPath(write['path']), kind: 'delete' };
  if (op === 'update')
    return { target: parseDocumentPath(write['path']), kind: 'update', data: decodeData(write['data']) };
  if (op !== 'set') throw invalid(`A write is "set", "update" or "delete", not ${shown(op)}`);
  const merge = write['merge'];
  if (merge !== undefined && typeof merge !== 'boolean') throw invalid('"merge" must be true or false');
  return { target: parseDocumentPath(write['path']), kind: merge ? 'merge' : 'set', data: decodeData(write['data']) };
}

export function decodeBatch(request: Record<string, unknown>): { writes: DocumentWrite[]; commitId?: string } {
  const writes = request['writes'];
  if (!Array.isArray(writes)) throw invalid('"writes" must be a list');
  if (writes.length > MAX_BATCH_WRITES)
    throw invalid(`A batch holds at most ${MAX_BATCH_WRITES} writes, not ${writes.length}`);
  const commitId = request['commitId'];
  if (commitId !== undefined) {
    const text = requireString(commitId, 'commitId');
    if (text === '' || text.length > MAX_COMMIT_ID_LENGTH)
      throw invalid(`"commitId" must be 1 to ${MAX_COMMIT_ID_LENGTH} characters`);
  }
  return { writes: writes.map(decodeWrite), commitId: commitId as string | undefined };
}
