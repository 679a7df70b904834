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
  // Its month and year button is named by the toolkit apart from the text it shows.
  { rule: 'label-content-name-mismatch', target: 'ion-datetime' },
];

// A target inside a shadow root is a list of selectors: the host's first.
const isToolkitFinding = (rule: string, target: readonly unknown[]) =>
  TOOLKIT_FINDINGS.some((known) => known.rule === rule && [target].flat(2)[0] === known.target);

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

/** Half the side of the square a fingertip needs, less a pixel for rounding. */
const REACH = 21;

/**
 * Fails the journey when a control on the screen cannot be hit 22 px from its centre, up, down,
 * left and right (a 44 x 44 px target). Hit-tested rather than measured, so a small drawing with a larger tap area
 * (padding, a pseudo-element) passes; controls under another layer or off the screen are skipped.
 */
export async function expectTapTargets(page: Page, where = page.url()): Promise<void> {
  const small = await page.evaluate((reach) => {
    const selector = [
      'button',
      'a[href]',
      'select',
      'input[type="checkbox"]',
      'input[type="radio"]',
      '[role="button"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="radio"]',
      'ion-button',
    ].join(',');
    const reaches = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (target.contains(hit)) return true;
      // A tick box or a radio is also worked by its label.
      const labels = target instanceof HTMLInputElement ? [...(target.labels ?? [])] : [];
      return labels.some((label) => label.contains(hit));
    };
    const found: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      // A control inside another (the toolkit's button around its own) is judged as the outer one.
      if (control.parentElement?.closest(selector)) continue;
      // A tick box or radio inside its label is tapped anywhere on the label.
      const target = (control instanceof HTMLInputElement && control.closest('label')) || control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x - reach < 0 || y - reach < 0 || x + reach > innerWidth || y + reach > innerHeight) {
        continue;
      }
      // Only a control in full view: one partly under a bar is judged once scrolled clear.
      const edges = [
        [box.left + 1, y],
        [box.right - 1, y],
        [x, box.top + 1],
        [x, box.bottom - 1],
      ] as const;
      if (!reaches(target, x, y) || !edges.every(([ex, ey]) => reaches(target, ex, ey))) continue;
      // Along both axes: a round button of 44 px passes, as a fingertip at its edge still hits.
      const points = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ] as const;
      if (points.every(([px, py]) => reaches(target, px, py))) continue;
      const name =
        target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 24) ?? '';
      const classes = typeof target.className === 'string' ? target.className : '';
      found.push(
        `${target.tagName.toLowerCase()}.${classes.split(' ')[0]} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return found;
  }, REACH);
  expect.soft(small, `controls under 44 x 44 px on ${where}:\n${small.join('\n')}`).toEqual([]);
}

/**
 * Fails the journey when the text of a control on the screen no longer fits inside it (it spills
 * out or is cut off), as happens when the player sets a large text size.
 */
export async function expectControlsFitText(page: Page, where = page.url()): Promise<void> {
  const spilled = await page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], select, input, label, [role="button"], ion-button',
    );
    for (const control of controls) {
      if (!(control instanceof HTMLElement) || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (control.scrollHeight > control.clientHeight + 2) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        found.push(
          `${control.tagName.toLowerCase()}.${control.className.split(' ')[0]} "${name.slice(0, 24)}" ${control.clientHeight} < ${control.scrollHeight}`,
        );
      }
    }
    return found;
  });
  expect
    .soft(spilled, `controls whose text spills on ${where}:\n${spilled.join('\n')}`)
    .toEqual([]);
}
