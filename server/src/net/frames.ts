import type { RowChange } from '../listeners/listeners.js';
import type { WireError } from '@core/protocol/wire.js';

/**
 * Frame texts. Stored documents are already wire JSON, so they are spliced in as they are
 * rather than parsed and printed again (a wall page is 20 documents of ~30 KB).
 */
export function documentJson(id: string, path: string, json: string | null): string {
  return `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)}${json === null ? '' : `,"data":${json}`}}`;
}

export function okFrame(requestId: number, resultJson?: string): string {
  return `{"id":${requestId},"ok":true${resultJson === undefined ? '' : `,"result":${resultJson}`}}`;
}

export function errorFrame(requestId: number, error: WireError): string {
  return JSON.stringify({ id: requestId, ok: false, error });
}

/** The text after the listener id, made once for all listeners of a shared result (they are handed the same changes). */
const snapshotTails = new WeakMap<RowChange[], { order: string[]; tail: string }>();

export function snapshotFrame(listenerId: string, order: string[], changes: RowChange[]): string {
  let made = snapshotTails.get(changes);
  if (made?.order !== order) {
    const changeTexts = changes.map(
      (change) =>
        `{"type":"${change.type}","id":${JSON.stringify(change.id)}${change.json === undefined ? '' : `,"data":${change.json}`}}`,
    );
    made = { order, tail: `"order":${JSON.stringify(order)},"changes":[${changeTexts.join(',')}]}` };
    snapshotTails.set(changes, made);
  }
  return `{"ev":"snapshot","listenerId":${JSON.stringify(listenerId)},${made.tail}`;
}

export function listenErrorFrame(listenerId: string, error: WireError): string {
  return JSON.stringify({ ev: 'listenError', listenerId, error });
}
