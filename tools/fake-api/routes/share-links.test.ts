/*
 * Checks the share link page and the post detail answers behind it by passing GET requests
 * straight to the fake's handler, with a reset before each test. The host header matters, because
 * the share URLs on the page are expected to carry that same host and port.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';
import { DELETED_POST_ID } from './share-links';

const api = createFakeApi();
beforeEach(() => api.reset());

function get(path: string, query: Record<string, string> = {}) {
  const req: FakeRequest = {
    method: 'GET',
    path,
    query,
    headers: { host: '127.0.0.1:4720' },
    body: undefined,
  };
  return api.handle(req);
}

describe('share links', () => {
  test('the page links seeded posts and the deleted one into the given app, escaped', async () => {
    const res = await get('/h5/share-links.html', { app: 'http://127.0.0.1:8720/' });
    const page = (res.body as Buffer).toString('utf8');
    expect(res.headers?.['content-type']).toMatch(/^text\/html/);
    const share = 'http://127.0.0.1:4720/h5/#/forward-detail/101';
    // The share URL is encoded because its own "#" would otherwise end the query. The app address
    // was given with a trailing slash, and the link must not double it.
    expect(page).toContain(`http://127.0.0.1:8720/?link=${encodeURIComponent(share)}`);
    expect(page).toContain('http://127.0.0.1:8720/#/forward-detail/101');
    expect(page).toContain(`orvanta|scene=forward_detail|id=${DELETED_POST_ID}|postType=1`);
    // The list must hold a video, even when none is among the first posts.
    expect(page).toMatch(/scene=forward_detail\|id=\d+\|postType=2/);
  });

  test('an app address that is not a plain http URL is not echoed into the page', async () => {
    const page = (
      (await get('/h5/share-links.html', { app: 'javascript:alert(1)' })).body as Buffer
    ).toString('utf8');
    expect(page).not.toContain('javascript:');
  });

  test('the deleted post answers "not found"; a seeded one answers its post', async () => {
    const gone = (await get('/api/post/baseinfo/postDetail', { postId: DELETED_POST_ID })).body as {
      code: number;
      data: unknown;
    };
    // The refusal is read from the body's code, with null data.
    expect(gone.code).not.toBe(200);
    expect(gone.data).toBeNull();
    const live = (await get('/api/post/baseinfo/postDetail', { postId: '101' })).body as {
      code: number;
      data: { postId: string };
    };
    expect([live.code, live.data.postId]).toEqual([200, '101']);
  });
});
