import type { AccessRule, DocumentAccess } from '../../kernel/module-contract.js';
import type { Timestamp } from '@core/protocol/values.js';
import { catalogueRules } from './catalogue-rules.js';
import { chatListRules } from './chat-list-rules.js';
import { chatRules } from './chat-rules.js';
import { matchCollectionPath, matchDocumentPath, type PathParams } from '../../storage/path-match.js';
import { photoRules } from './photo-rules.js';
import { recordRules } from './record-rules.js';
import type { RuleBlock, RuleContext } from './rule-table.js';
import { userRules } from './user-rules.js';

export const kivoraRules: readonly RuleBlock[] = [
  ...userRules,
  ...chatListRules,
  ...photoRules,
  ...chatRules,
  ...recordRules,
  ...catalogueRules,
];

/**
 * The access rule of the Kivora backend. As in the hosted rules, an access is allowed when any
 * matching block allows it; a path no block matches is denied.
 */
export function createAccessRule(clock: () => Timestamp, blocks: readonly RuleBlock[] = kivoraRules): AccessRule {
  return (auth, access) => {
    const now = 'requestTime' in access ? access.requestTime : clock();
    const getAfter = 'getAfter' in access ? access.getAfter : undefined;
    return blocks.some((block) => {
      const params = matchAccess(block.path, access);
      if (params === null) return false;
      return allows(block, { uid: auth.uid, params, now, getAfter }, access);
    });
  };
}

function matchAccess(pattern: string, access: DocumentAccess): PathParams | null {
  return access.kind === 'list'
    ? matchCollectionPath(pattern, access.collection)
    : matchDocumentPath(pattern, access.path);
}

function allows(block: RuleBlock, context: RuleContext, access: DocumentAccess): boolean {
  const rules = block.rules;
  switch (access.kind) {
    case 'get':
      return rules.get?.(context) ?? false;
    case 'list':
      return rules.list?.(context) ?? false;
    case 'create':
      return rules.create?.(context, access.after) ?? false;
    case 'update':
      return rules.update?.(context, access.before, access.after) ?? false;
    case 'delete':
      return rules.delete?.(context, access.before) ?? false;
  }
}
