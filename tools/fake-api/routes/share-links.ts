// Share links to try the app's deep links by hand: a page listing seeded posts (and one that has
// been deleted) as share URLs, as app links handed to the web app, and as clipboard payloads;
// and the H5 share landing page that share URLs point at.
//   GET /h5/share-links.html[?app=<web app URL>]
//   GET /h5/  (the share URL itself, "/h5/#/forward-detail/<id>"; offers to open it in the app)
import { operatorH5Page } from './h5-pages';
import type { FakeApi, FakeResponse } from '../core';
import type { FakeState } from '../state';
import { contentSlice, originOf } from './posts';

/** A post id the operator no longer has: its detail answers "not found", as a deleted post. */
export const DELETED_POST_ID = '100';

const DEFAULT_APP_URL = `http://127.0.0.1:${Number(process.env.WEB_PORT) || 8090}`;

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(body: string): FakeResponse {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: Buffer.from(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvanta share links</title>
<style>body{font-family:sans-serif;margin:16px;max-width:760px}li{margin:10px 0}code{background:#f2f2f2;padding:1px 4px}</style>
</head><body>${body}</body></html>`),
  };
}

function appUrlOf(raw: string | undefined): string {
  if (raw !== undefined && /^https?:\/\/[^\s"'<>]+$/.test(raw)) return raw.replace(/\/+$/, '');
  return DEFAULT_APP_URL;
}

export interface ShareLinkEntry {
  postId: string;
  title: string;
  shareUrl: string;
  /** The web app opened with the share URL handed in `?link=`. */
  appLink: string;
  /** The web app opened on the share fragment. */
  appFragmentLink: string;
  clipboardPayload: string;
}

export function shareLinkEntries(
  api: FakeApi<FakeState>,
  origin: string,
  appUrl: string,
): ShareLinkEntry[] {
  const posts = contentSlice(api)
    .posts.slice(0, 8)
    .map((p) => ({ postId: p.postId, title: p.title, postType: p.postType }));
  const video = contentSlice(api).posts.find((p) => p.postType === 2);
  if (video && !posts.some((p) => p.postId === video.postId))
    posts.push({ postId: video.postId, title: video.title, postType: 2 });
  posts.push({ postId: DELETED_POST_ID, title: '(deleted post)', postType: 1 });
  return posts.map((p) => {
    const shareUrl = `${origin}/h5/#/forward-detail/${encodeURIComponent(p.postId)}`;
    return {
      postId: p.postId,
      title: p.title,
      shareUrl,
      appLink: `${appUrl}/?link=${encodeURIComponent(shareUrl)}`,
      appFragmentLink: `${appUrl}/#/forward-detail/${encodeURIComponent(p.postId)}`,
      clipboardPayload: `orvanta|scene=forward_detail|id=${p.postId}|postType=${p.postType}`,
    };
  });
}

export function registerShareLinks(api: FakeApi<FakeState>): void {
  api.on('GET', '/h5/share-links.html', (req, _p, a) => {
    const appUrl = appUrlOf(req.query.app);
    const items = shareLinkEntries(a, originOf(req), appUrl)
      .map(
        (e) => `<li><b>${escapeHtml(e.title)}</b> (post ${escapeHtml(e.postId)})<br>
<a href="${escapeHtml(e.appLink)}">open in app (?link=)</a> ·
<a href="${escapeHtml(e.appFragmentLink)}">open in app (#/forward-detail)</a> ·
<a href="${escapeHtml(e.shareUrl)}">share page</a><br>
clipboard: <code>${escapeHtml(e.clipboardPayload)}</code>
<button data-payload="${escapeHtml(e.clipboardPayload)}" onclick="navigator.clipboard.writeText(this.dataset.payload)">copy</button></li>`,
      )
      .join('\n');
    return html(`<h1>Share links</h1><p>App: <code>${escapeHtml(appUrl)}</code> (change with <code>?app=</code>).
Copy a clipboard payload, then open or return to the app.</p><ul>${items}</ul>`);
  });

  // The H5 site's one page: the operator pages by their hash, and for a share URL's own page
  // ("#/forward-detail/<id>", read in the browser) an offer to open it in the app.
  api.on('GET', '/h5/', (req) => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: Buffer.from(operatorH5Page(appUrlOf(req.query.app))),
  }));
}
