// The market vendor's pages, played by the fake: one hash-routed page for the four modules
// (news "#/news", market "#/market", watchlist "#/optional", trade "#/?rt=trade") that offers
// `window.rongmai` with `signin`, `signout` and `broadcastDeviceId`, and shows who is signed in.
// Embedded in the web app from another origin, it opts into the app's postMessage bridge.
//   GET  /vendor/                 the page
//   POST /vendor/api/signin       {account, code, codeId}: a code the app fetched from
//                                 GET /api/third/verification/code, once, for that user
//   POST /vendor/api/signout      {module}
//   POST /vendor/api/device       {deviceId, module}
import type { FakeApi, FakeResponse } from '../core';
import { fail, ok } from '../core';
import { slice, type FakeState, type FakeUser } from '../state';

/**
 * The server's record of one code. `userId` ties it to the user it was issued to, and `used` goes
 * from false to true once, on the first successful sign-in.
 */
interface IssuedCode {
  code: string;
  userId: string;
  used: boolean;
}

/**
 * Codes are keyed by their `codeId`, so sign-in finds the record directly and then compares the
 * code itself.
 */
interface VendorSlice {
  issued: Record<string, IssuedCode>;
}

/**
 * Issuing and signing in both reach the codes through this accessor. They must share the 'vendor'
 * key, or a remembered code would not be found at sign-in.
 */
const vendorSlice = (api: FakeApi<FakeState>) =>
  slice<VendorSlice>(api, 'vendor', () => ({ issued: {} }));

/** Remembers a sign-in code handed to the app for `user`. */
export function rememberVendorCode(
  api: FakeApi<FakeState>,
  user: FakeUser,
  code: string,
  codeId: string,
): void {
  // Issuing again under the same `codeId` replaces the earlier record, and the new one starts
  // unused.
  vendorSlice(api).issued[codeId] = { code, userId: user.id, used: false };
}

/**
 * Lets handlers read fields without checking the body first: null, undefined, strings and numbers
 * become an empty object, so a missing field reads as undefined. Arrays pass through as they are.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * The script keeps its state in memory and calls `render` after each change and on each hash
 * change. `route` splits the hash at "?": "#/?rt=trade" gives path "/" and rt "trade", so the
 * module is trade. `loadId` is drawn once per load, so it stays the same through hash changes and
 * differs after a reload. An existing `window.rongmai` is extended rather than replaced, which
 * keeps a `transmit` put there earlier. The message listener is added before "ready" is posted, so
 * the parent's answer finds it. Backslashes are doubled because this is a template literal.
 */
export const VENDOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Vendor</title>
<style>
body{background:#0f0f0f;color:#eeeeee;font-family:sans-serif;margin:16px;line-height:1.5}
a,button{color:#0f0f0f;background:#06b28c;border:0;border-radius:4px;padding:6px 10px;margin:4px 4px 4px 0;display:inline-block;text-decoration:none;font-size:14px}
.muted{color:#b0b0b0}
</style></head>
<body>
<main>
<h1 id="vendor-module">…</h1>
<p id="vendor-user" data-state="signed-out">Signed out</p>
<p class="muted">Language <span id="vendor-lang"></span> · Device <span id="vendor-device">none</span> · Load <span id="vendor-load"></span></p>
<div id="vendor-article" hidden><h2 id="vendor-article-title"></h2><p>Inventory at the big memory makers peaked two quarters ago.</p></div>
<nav>
<a id="vendor-article-link" href="#/news/article/1">Read an article</a>
<a id="vendor-tel" href="tel:+85212345678">Call the desk</a>
<button id="vendor-open" type="button">Open a page</button>
</nav>
</main>
<script>
(function () {
  var loadId = Math.random().toString(36).slice(2, 8);
  var state = { user: null, device: null, error: null };
  function route() {
    var hash = location.hash.replace(/^#/, '');
    var path = hash.split('?')[0];
    var query = new URLSearchParams(hash.split('?')[1] || '');
    var module = path.indexOf('/news') === 0 ? 'news' : path.indexOf('/market') === 0 ? 'market'
      : path.indexOf('/optional') === 0 ? 'watchlist' : query.get('rt') === 'trade' ? 'trade' : 'unknown';
    return { path: path, query: query, module: module };
  }
  function render() {
    var r = route();
    document.getElementById('vendor-module').textContent = 'Vendor ' + r.module;
    document.getElementById('vendor-lang').textContent = r.query.get('lang') || window.__vendorLang || '';
    if (r.query.get('lang')) window.__vendorLang = r.query.get('lang');
    document.getElementById('vendor-load').textContent = loadId;
    var user = document.getElementById('vendor-user');
    user.textContent = state.user ? 'Signed in as ' + state.user.nickName + ' (' + state.user.account + ')'
      : state.error ? 'Sign-in refused: ' + state.error : 'Signed out';
    user.setAttribute('data-state', state.user ? 'signed-in' : 'signed-out');
    document.getElementById('vendor-device').textContent = state.device || 'none';
    var article = /^\\/news\\/article\\//.test(r.path);
    document.getElementById('vendor-article').hidden = !article;
    document.getElementById('vendor-article-title').textContent = article ? 'Memory prices turned first' : '';
    var title = article ? 'Memory prices turned first' : 'Vendor ' + r.module;
    if (document.title !== title) document.title = title;
  }
  function post(path, body) {
    return fetch('/vendor/api/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) { return res.json(); });
  }
  var api = window.rongmai || {};
  api.signin = function (p) {
    post('signin', { account: p && p.account, code: p && p.code, codeId: p && p.codeId, module: route().module })
      .then(function (b) { state.user = b.code === 200 ? b.data : null; state.error = b.code === 200 ? null : b.msg; render(); });
  };
  api.signout = function () {
    state.user = null; state.error = null; render();
    post('signout', { module: route().module });
  };
  api.broadcastDeviceId = function (id) {
    state.device = String(id); render();
    post('device', { deviceId: String(id), module: route().module });
  };
  window.rongmai = api;
  document.getElementById('vendor-open').addEventListener('click', function () {
    if (window.rongmai.transmit) window.rongmai.transmit(JSON.stringify({ event: 'webview:open', url: location.origin + '/vendor/help?x=1', showNav: true }));
  });
  window.addEventListener('hashchange', render);
  render();

  // The app's bridge, for a page embedded from another origin: announce the page, take the
  // channels the app offers, run the app's scripts; only from the parent and its origin.
  var appOrigin = null;
  try { appOrigin = new URL(document.referrer).origin; } catch (e) {}
  if (window.parent !== window && appOrigin) {
    window.addEventListener('message', function (ev) {
      if (ev.source !== window.parent || ev.origin !== appOrigin) return;
      var d = ev.data || {};
      if (d.type === 'orvanta-bridge:welcome') {
        (d.channels || []).forEach(function (n) {
          window[n] = { postMessage: function (m) {
            window.parent.postMessage({ type: 'orvanta-bridge:channel', channel: n, message: String(m), href: location.href }, appOrigin);
          } };
        });
      } else if (d.type === 'orvanta-bridge:run') {
        var okay = true, error = null;
        try { (new Function(d.script))(); } catch (e) { okay = false; error = String((e && e.message) || e); }
        window.parent.postMessage({ type: 'orvanta-bridge:result', id: d.id, ok: okay, error: error, href: location.href }, appOrigin);
      }
    });
    window.parent.postMessage({ type: 'orvanta-bridge:ready', href: location.href }, appOrigin);
  }
})();
</script>
</body></html>`;

/**
 * Wraps the page as bytes with an HTML type. With `no-store` the browser keeps no copy, so a later
 * load asks the fake again.
 */
function page(): FakeResponse {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: Buffer.from(VENDOR_PAGE),
  };
}

/**
 * Adds the page routes and the three calls the page's `post` helper makes. Only sign-in touches
 * the vendor slice; it reads the codes that `rememberVendorCode` stored.
 */
export function registerVendor(api: FakeApi<FakeState>): void {
  api.on('GET', '/vendor/', () => page());
  // The location carries no fragment, so the browser keeps the one it had: "/vendor#/news" still
  // opens the news module.
  api.on('GET', '/vendor', () => ({ status: 302, headers: { location: '/vendor/' }, body: null }));
  // The target of the page's "Open a page" button, which asks the app to open this path with
  // "?x=1".
  api.on('GET', '/vendor/help', () => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: Buffer.from('<!doctype html><title>Help</title><p>Vendor help</p>'),
  }));

  // Checks the code first, then the account, and marks the code used last. The handler never
  // awaits, so two requests cannot both pass the `used` check with one code.
  api.on('POST', '/vendor/api/signin', (req, _p, a) => {
    const b = bodyOf(req.body);
    const codeId = typeof b.codeId === 'string' ? b.codeId : '';
    const issued = vendorSlice(a).issued[codeId];
    // Unknown, used and mismatched codes get the same answer. The comparison is strict, so a code
    // sent as a number does not match the stored string.
    if (!issued || issued.used || issued.code !== b.code) return fail(401, 'invalid sign-in code');
    // The user comes from the code's record, not from the account sent, which is only compared
    // with that user's phone.
    const user = a.state.users.find((u) => u.id === issued.userId);
    // For "+86 13800138000" the last piece after splitting is "13800138000", and only that is
    // compared. An account that isn't a string becomes empty, and so does its last piece; the
    // check for an empty phone keeps that from matching a user who has none.
    const account = typeof b.account === 'string' ? b.account : '';
    // The account is the region and the phone number, joined by a space.
    if (!user || user.phone === '' || account.split(' ').at(-1) !== user.phone)
      return fail(401, 'account does not match the code');
    // Set only after both checks pass, so a mistyped code or account leaves the code usable for
    // another try.
    issued.used = true;
    // The account goes back exactly as sent, and the page shows it beside the nickname.
    return ok({ nickName: user.nickName, account });
  });
  // Nothing is stored on the server for a signed-in vendor user, so there is nothing to clear. The
  // page has already reset its own state before it posts here.
  api.on('POST', '/vendor/api/signout', () => ok(null));
  // Acknowledges the id without keeping it; the page shows its own copy.
  api.on('POST', '/vendor/api/device', () => ok(null));
}
