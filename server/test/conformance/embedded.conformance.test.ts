import { indexFile } from '../storage/declared.js';
import { describeAppQueries } from './app-queries.js';
import { describePortConformance } from './port-suite.js';
import { embeddedEngine, MEMBERS_INDEXES } from './support/engines.js';

describePortConformance(embeddedEngine(indexFile(...MEMBERS_INDEXES)));
describeAppQueries(embeddedEngine());
