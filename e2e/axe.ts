// The accessibility check of the browser tests: axe-core injected into the page.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** No critical or serious axe violation on the page as it stands. */
export async function axeClean(page: Page, what: string) {
  const source = fs.readFileSync(
    path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
    'utf8',
  );
  await page.evaluate(source);
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            o: unknown,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe;
    const r = await axe.run({ runOnly: ['wcag2a', 'wcag2aa'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  })) as { id: string; impact: string }[];
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  assert.deepEqual(bad, [], `${what}: ${JSON.stringify(bad)}`);
}
