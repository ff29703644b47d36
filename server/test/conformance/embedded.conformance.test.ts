import { describePortConformance } from './port-suite.js';
import { embeddedEngine } from './support/engines.js';

describePortConformance(embeddedEngine());
