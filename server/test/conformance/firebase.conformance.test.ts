import { describeAppQueries } from './app-queries.js';
import { describePortConformance } from './port-suite.js';
import { firebaseEngine } from './support/engines.js';

describePortConformance(firebaseEngine());
describeAppQueries(firebaseEngine());
