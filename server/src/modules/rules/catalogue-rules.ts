import { always, type RuleBlock } from './rule-table.js';

/** Maintained by the backend; everybody reads them, visitors included. */
const CATALOGUES = ['languages', 'interest_categories', 'configs', 'adv_questions'];

export const catalogueRules: RuleBlock[] = CATALOGUES.map((name) => ({
  path: `${name}/{id}`,
  rules: { get: always, list: always },
}));
