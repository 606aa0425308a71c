// The operator's H5 pages, played by the fake under "/h5/" (hash-routed, as the real site):
//   #/topic-activity/<id>   a topic activity: shows the "userInfo" entry and the count of
//                           "OrvantaAuthReady" events; posts "topicActivityReady", and on buttons
//                           "topicActivityState" (ended) and "close"
//   #/ai-radar              the AI radar: calls the Android-style and iOS-style shims and shows
//                           what they answered (user, device id, app info); a button closes it
// A user handed to a page is shown with its tokens hidden (their length only).
//   #/ai-bot                a voice page: its title, whether the microphone and the camera are
//                           allowed to it, and a "nav-back" button
// Every page shows its own origin and links to the same page on "evil.localhost" (which Chromium
// resolves to this machine), an untrusted copy, to show that nothing reaches it there. Embedded
// in the web app from another origin, the pages opt into the app's postMessage bridge.
// Any other hash (a share link "#/forward-detail/<id>") shows the share page's "Open in Orvanta".

export function operatorH5Page(appUrl: string): string {
  // The page is one template literal, so the browser script inside it is written without
  // backticks, and a backslash in it would have to be doubled to reach the browser. `appUrl` is
  // the only value filled in; `JSON.stringify` turns it into a quoted string literal that the
  // script can join with `+`. In the "Open in Orvanta" link the page's own address goes through
  // `encodeURIComponent`, so that its `?`, `&` and `#` stay inside the `link` parameter instead of
  // ending it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvanta</title>
<style>
body{background:#0f0f0f;color:#eeeeee;font-family:sans-serif;margin:16px;line-height:1.5}
a,button{color:#0f0f0f;background:#06b28c;border:0;border-radius:4px;padding:6px 10px;margin:4px 4px 4px 0;display:inline-block;text-decoration:none;font-size:14px}
code{color:#ffffff;word-break:break-all}
</style></head>
<body>
<main id="h5-root"></main>
<script>
(function () {
  var root = document.getElementById('h5-root');
  var hash = location.hash.replace(/^#/, '');
  var path = hash.split('?')[0];
  var query = new URLSearchParams(hash.split('?')[1] || '');
  var origin = location.origin;
  var evil = 'http://evil.localhost:' + (location.port || '80') + location.pathname + location.hash;
  var bridge = { calls: [] };
  function post(channel, message) {
    try { if (window[channel]) window[channel].postMessage(message); } catch (e) {}
  }
  function field(id, label) {
    var p = document.createElement('p');
    p.innerHTML = label + ': <code id="' + id + '">none</code>';
    root.appendChild(p);
  }
  function set(id, value) { var el = document.getElementById(id); if (el) el.textContent = value; }
  // What the page was handed, as JSON with its secrets left out: of a token only that it came
  // and its length is shown, never its value.
  function masked(value) {
    if (Array.isArray(value)) return value.map(masked);
    if (value === null || typeof value !== 'object') return value;
    var out = {};
    Object.keys(value).forEach(function (k) {
      var v = value[k];
      out[k] = /token/i.test(k) && typeof v === 'string' && v !== '' ? '(hidden, ' + v.length + ' characters)' : masked(v);
    });
    return out;
  }
  function shownJson(raw) {
    if (typeof raw !== 'string') return JSON.stringify(masked(raw));
    try { return JSON.stringify(masked(JSON.parse(raw))); } catch (e) { return raw; }
  }
  function button(id, text, onClick) {
    var b = document.createElement('button'); b.id = id; b.type = 'button'; b.textContent = text;
    b.addEventListener('click', onClick); root.appendChild(b); return b;
  }
  function heading(text) { var h = document.createElement('h1'); h.textContent = text; root.appendChild(h); }
  function common() {
    field('h5-origin', 'Origin'); set('h5-origin', origin);
    field('h5-bridge', 'App bridge'); set('h5-bridge', 'no');
    var a = document.createElement('a'); a.id = 'h5-evil-link'; a.href = evil; a.textContent = 'Partner copy';
    root.appendChild(a);
  }

  var ready = [];
  function whenBridged(fn) { ready.push(fn); }

  if (path.indexOf('/topic-activity/') === 0) {
    document.title = 'Topic activity';
    heading('Topic activity ' + decodeURIComponent(path.slice('/topic-activity/'.length)));
    common();
    field('ta-lang', 'Language'); set('ta-lang', query.get('lang') || '');
    field('ta-user', 'User info');
    field('ta-ready', 'Auth ready events'); set('ta-ready', '0');
    var readyCount = 0;
    function showUser() {
      var raw = null; try { raw = localStorage.getItem('userInfo'); } catch (e) {}
      set('ta-user', raw ? shownJson(raw) : 'none');
    }
    showUser();
    window.addEventListener('OrvantaAuthReady', function () { readyCount += 1; set('ta-ready', String(readyCount)); showUser(); });
    button('ta-end', 'End the activity', function () { post('FlutterBridge', JSON.stringify({ event: 'topicActivityState', data: { isEnded: true } })); });
    button('ta-close', 'Close', function () { post('FlutterBridge', 'close'); });
    whenBridged(function () { post('FlutterBridge', JSON.stringify({ event: 'topicActivityReady' })); console.log('activity page ready'); });
  } else if (path === '/ai-radar') {
    document.title = 'AI radar';
    heading('AI radar');
    common();
    field('radar-entry', 'Entry'); set('radar-entry', query.get('entrySource') || '');
    field('radar-android-user', 'AndroidBridge.getUserInfo');
    field('radar-callback-user', 'onUserInfoReceived');
    field('radar-ios-user', 'onReceiveUserInfo');
    field('radar-device', 'Device id');
    field('radar-device-global', 'Device id global');
    field('radar-app', 'App info');
    window.onUserInfoReceived = function (json) { set('radar-callback-user', json === null ? 'null' : shownJson(String(json))); };
    window.onReceiveUserInfo = function (o) { set('radar-ios-user', shownJson(o && o.data)); };
    window.onGetDeviceId = function (o) { set('radar-device', String(o && o.deviceId)); };
    window.onAppInfo = function (o) { set('radar-app', String(o && o.platform)); };
    button('radar-ask', 'Ask the app', function () {
      if (!window.AndroidBridge) { set('radar-android-user', 'no bridge'); return; }
      var info = window.AndroidBridge.getUserInfo();
      set('radar-android-user', info ? shownJson(info) : 'empty');
      set('radar-device-global', JSON.stringify(window.__ovDeviceId === undefined ? null : window.__ovDeviceId));
      window.webkit.messageHandlers.getUserInfo.postMessage({});
      window.webkit.messageHandlers.appInfo.postMessage({});
    });
    button('radar-close', 'Close', function () { if (window.AndroidBridge) window.AndroidBridge.closePage(); });
  } else if (path.indexOf('/ai-bot') === 0) {
    document.title = 'AI fund desk';
    heading('AI fund desk');
    common();
    var policy = document.permissionsPolicy || document.featurePolicy;
    field('voice-mic', 'Microphone'); set('voice-mic', policy ? String(policy.allowsFeature('microphone')) : 'unknown');
    field('voice-camera', 'Camera'); set('voice-camera', policy ? String(policy.allowsFeature('camera')) : 'unknown');
    var back = button('voice-back', 'Back', function () {}); back.className = 'nav-back';
  } else {
    heading('Orvanta');
    var open = document.createElement('a'); open.id = 'open'; open.textContent = 'Open in Orvanta';
    open.href = ${JSON.stringify(appUrl)} + '/?link=' + encodeURIComponent(location.href);
    root.appendChild(open);
  }

  // The app's bridge, for a page embedded from another origin: announce the page, take the
  // channels the app offers, run the app's scripts; only from the parent and its origin.
  // The embedding app's origin: the frame's parent (after a link inside the frame, the referrer
  // is the previous page, not the app).
  var appOrigin = null;
  try { appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || new URL(document.referrer).origin; } catch (e) {}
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
        set('h5-bridge', 'yes');
        ready.forEach(function (fn) { fn(); });
      } else if (d.type === 'orvanta-bridge:run') {
        var okay = true, error = null;
        try { (new Function(d.script))(); } catch (e) { okay = false; error = String((e && e.message) || e); }
        window.parent.postMessage({ type: 'orvanta-bridge:result', id: d.id, ok: okay, error: error, href: location.href }, appOrigin);
      }
    });
    window.parent.postMessage({ type: 'orvanta-bridge:ready', href: location.href }, appOrigin);
  } else {
    ready.forEach(function (fn) { fn(); });
  }
})();
</script>
</body></html>`;
}
