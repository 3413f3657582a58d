/**
 * Runs axe-core in a page and reports the moderate, serious and critical violations it finds.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { pageSettled } from './animations';

const require = createRequire(import.meta.url);
let axeSource: Promise<string> | undefined;

const blocking = new Set(['moderate', 'serious', 'critical']);

/** Loads axe into the page and waits until the page is settled enough to be judged. */
async function readyForAxe(page: Page): Promise<void> {
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated, not added as a <script>: the app's policy refuses inline scripts, and a
  // navigation leaves a page without it, so it is checked each time.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(`${await axeSource}\n;undefined`);
  }
  // Half-faded content (an alert coming in) or a button still shown pressed after its tap
  // would read as low contrast.
  await pageSettled(page);
}

/** Each moderate, serious or critical violation as "rule (impact): help — target, …"; empty when none. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  await readyForAxe(page);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return (await axe.run(document, {
      resultTypes: ['violations'],
    })) as AxeResults;
  });
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
}

/** Fails when the page as it is now has a moderate, serious or critical accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const problems = await accessibilityProblems(page);
  if (problems.length > 0) {
    throw new Error(`Accessibility violations:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/**
 * How axe judges the text contrast inside the element `selector` finds, once the page is
 * settled: each text it checked as "passes", "violations" or "incomplete" (could not tell).
 */
export async function contrastVerdicts(page: Page, selector: string): Promise<string[]> {
  await readyForAxe(page);
  return page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = (await axe.run(
      { include: [include] },
      { runOnly: ['color-contrast'] },
    )) as AxeResults;
    return (['passes', 'violations', 'incomplete'] as const).flatMap((verdict) =>
      results[verdict].flatMap((rule) => rule.nodes.map(() => verdict)),
    );
  }, selector);
}
