import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings inside the toolkit's own shadow DOM that no markup of ours can change, each with the
 * reason it is let through. Keep this list short.
 */
const TOOLKIT_FINDINGS = [
  // The date picker marks its chosen day, a button drawn inside the toolkit's shadow root, with
  // aria-selected, which a button may not carry.
  { rule: 'aria-allowed-attr', target: 'ion-datetime' },
];

const isToolkitFinding = (rule: string, target: readonly unknown[]) =>
  TOOLKIT_FINDINGS.some((known) => known.rule === rule && target[0] === known.target);

/**
 * Runs axe on what the page shows now and fails the journey on any serious or critical finding,
 * listing each rule with the elements it flagged so the report says what to mend. Soft, so one
 * run of a journey reports every screen it passes, not only the first.
 */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !isToolkitFinding(violation.id, node.target)),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
        );
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
    });
  expect.soft(blocking, `accessibility of ${where}:\n${blocking.join('\n')}`).toEqual([]);
}
