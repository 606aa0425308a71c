// What the podcast benches share: the fake's control calls and waiting on the page.
import type { Page } from 'playwright-core';
import { FAKE_API_URL } from '../tools/web-config';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A POST to the fake API's control interface (`/__fake/…`); a refusal throws. */
export async function control(path: string, body?: unknown): Promise<void> {
  const r = await fetch(FAKE_API_URL + path, {
    method: 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
}

/** Waits until `expression` holds in the page, polling every 20 ms. */
export async function until(
  page: Page,
  expression: string,
  what: string,
  timeout = 30_000,
): Promise<void> {
  await page.waitForFunction(expression, undefined, { timeout, polling: 20 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
}
