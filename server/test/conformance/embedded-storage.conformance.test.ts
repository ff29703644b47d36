import { describeStorageConformance } from './storage-suite.js';
import { embeddedStorageEngine } from './support/storage-engines.js';

describeStorageConformance(embeddedStorageEngine());
