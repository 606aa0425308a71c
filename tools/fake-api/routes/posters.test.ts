/*
 * Checks that a poster task's page images together show the whole source text, without loss or
 * repetition. The test creates a task through the in-memory API, fetches each page's SVG and reads
 * back the drawn lines. It then joins the content pages' shares and compares them with the input.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';

type Json = Record<string, any>;

const api = createFakeApi();
beforeEach(() => {
  api.reset();
  // Ties the token that call sends to user 1001.
  api.state.tokens['tok-lena'] = '1001';
});

async function call(method: string, path: string, body?: unknown) {
  const headers = { host: '127.0.0.1:4010', 'blade-auth': 'bearer tok-lena' };
  const req: FakeRequest = { method, path, query: {}, headers, body };
  return (await api.handle(req)).body as Json;
}

/** The texts a page image draws, in order. */
async function drawn(imageUrl: string): Promise<string[]> {
  // Page addresses may lack the leading slash and carry a query, while images are looked up by
  // bare path.
  const path = '/' + imageUrl.replace(/^\//, '').split('?')[0];
  const svg = String(
    (await api.handle({ method: 'GET', path, query: {}, headers: {}, body: undefined })).body,
  );
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) =>
    m[1]
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&'),
  );
}

const IDEA =
  '金价创新高，避险需求回升。Gold hit a record as rates fell & the dollar slid; ' +
  'central banks kept buying. 央行连续第十八个月增持黄金，市场预期年内还有两次降息。' +
  'Miners rallied <with> the metal, and ETF holdings rose for a third week.';

const TITLE = '金价创新高：央行增持与降息预期下的黄金';
/**
 * Wrapping drops spaces at line ends, so texts are compared without whitespace.
 */
const squash = (t: string) => t.replace(/\s+/g, '');

test.each([
  ['tpl-classic', []],
  ['tpl-insight', ['黄金', '避险']],
])('the pages of %s show the idea’s title and its whole text', async (templateId, tags) => {
  // With the default of 2 misses the first fetch of each image would answer 404.
  await call('POST', '/__fake/posters', { imageMisses: 0 });
  const task = (
    await call('POST', '/api/poster/tasks', {
      templateId,
      sourceTitle: TITLE,
      sourceContent: IDEA,
      structuredContent: { title: TITLE, summary: '金价创新高', tags, content: IDEA },
    })
  ).data;
  const pages: string[][] = await Promise.all(task.pages.map((p: Json) => drawn(p.imageUrl)));
  let text = '';
  // Each page draws the title, its number, then (a content page) its share of the text and the tags.
  for (const [i, lines] of pages.entries()) {
    // The page number is drawn right after the title lines, so it marks where they end.
    const number = lines.indexOf(String(i + 1));
    expect(squash(lines.slice(0, number).join(''))).toBe(squash(TITLE));
    if (i === 0) continue;
    const rest = lines.slice(number + 1);
    expect(rest.slice(rest.length - tags.length)).toEqual(tags);
    text += rest.slice(0, rest.length - tags.length).join('');
  }
  expect(squash(text)).toBe(squash(IDEA));
});
