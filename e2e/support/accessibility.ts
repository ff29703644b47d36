import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What a journey refuses: a screen-reader user or a low-vision reader is stopped, not merely slowed. */
const BLOCKING = new Set(['critical', 'serious']);

export interface AccessibilityFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** Where on the page, as axe's selectors, with the failure summary of the first node. */
  readonly targets: string[];
  readonly summary: string;
}

/** The critical and serious findings of axe over what the page shows now (hidden screens are not read). */
export async function blockingFindings(page: Page): Promise<AccessibilityFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? '',
    }));
}

/** One line per finding, for a failure message a developer can act on. */
export function describeFindings(screen: string, findings: readonly AccessibilityFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${screen}: ${finding.impact} ${finding.rule} (${finding.help}) at ${finding.targets.slice(0, 5).join(' | ')}` +
        `\n    ${finding.summary.replace(/\n/g, '\n    ')}`,
    )
    .join('\n');
}
