import type { WireWrite } from '@core/protocol/wire.js';
import type { BatchWrite } from '../collected-write-batch.js';
import { dataToWire } from './wire-values.js';

export function writeToWire(write: BatchWrite): WireWrite {
  switch (write.kind) {
    case 'set':
      return { op: 'set', path: write.ref.path, data: dataToWire(write.data), merge: write.merge };
    case 'update':
      return { op: 'update', path: write.ref.path, data: dataToWire(write.data) };
    case 'delete':
      return { op: 'delete', path: write.ref.path };
  }
}
