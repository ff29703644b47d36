import type { Data } from '@core/protocol/values.js';
import type { DocumentPath } from './paths.js';

/** One applied write, with the document before and after it (null: absent). */
export interface AppliedChange {
  target: DocumentPath;
  before: Data | null;
  after: Data | null;
  beforeJson: string | null;
  afterJson: string | null;
}
