import { describeStorageConformance } from './storage-suite.js';
import { firebaseStorageEngine } from './support/storage-engines.js';

describeStorageConformance(firebaseStorageEngine());
