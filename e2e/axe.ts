// axe-core (the npm package) injected into the page under test: the critical and serious
// violations it finds, one line each with up to three of the elements at fault.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Passed as text, so the test runner's compiler leaves the page's script alone.
const RUN = `(async () => {
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => v.impact + ' ' + v.id + ': ' + v.help + ' [' +
      v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 120)).join(' | ') + ']');
})()`;

export async function seriousAxeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return (await page.evaluate(RUN)) as string[];
}

/** Fails when the page as it stands has a critical or serious axe violation. */
export async function axeClean(page: Page, what: string): Promise<void> {
  const violations = await seriousAxeViolations(page);
  if (violations.length > 0) throw new Error(`${what}: ${violations.join('\n')}`);
}
