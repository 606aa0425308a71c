// The scripts the app injects into the vendor's pages, and the channels the pages answer on. The
// sign-in and the device id carry the user's data: each runs only while the document is on the
// vendor's site (`TrustedOrigins.vendorSite`), checked again inside the page.
import { onTrustedPlacesOnly, type TrustedSite } from '@/core/utils/trusted-origins';

/**
 * Writes the channel names into script text, so the host has to register channels under exactly
 * these names before the scripts that post to them run. Fixed scripts are plain strings; the ones
 * that carry values are built per call, with each value turned into a JavaScript literal and the
 * body wrapped in a site check. `config` fills in `window.rongmai`, and the sign-in, device id and
 * sign-out scripts later call functions on that object only if they exist there. Flags on `window`
 * keep a repeated injection into the same document from wrapping or listening twice.
 */
export const VendorChannels = {
  transmit: 'rongmaiTransmit',
  console: 'FlutterConsole',
  navigation: 'FlutterNavigation',
  title: 'FlutterTitle',
  tel: 'FlutterTel',
} as const;

/** The channels a vendor page gets, in this order. */
export const CHANNEL_ORDER = [
  VendorChannels.transmit,
  VendorChannels.console,
  VendorChannels.navigation,
  VendorChannels.title,
  VendorChannels.tel,
];

/**
 * Quotes and escapes a value for use inside script text: `a"b` becomes `"a\"b"`, so a quote or
 * line break in it cannot end the literal early. Callers must not add quotes of their own.
 */
const lit = (value: string) => JSON.stringify(value);

/** The script body only runs while the document is on `site` (scheme and host). */
function onSiteOnly(site: TrustedSite, body: string): string {
  // The helper takes a list of places; the one-entry list ties the script to this site alone.
  return onTrustedPlacesOnly([site], body);
}

/**
 * `config`, `navigationListener` and `telInterceptor` contain a bare `return`, so they have to run
 * inside a function body. `config` binds `postMessage` to its channel and throws if that channel
 * is absent; it keeps an existing `window.rongmai` and adds to it. `pushState` and `replaceState`
 * fire no event of their own, hence the wrappers that call `notify` after the original. The tel
 * listener runs in the capture phase, ahead of handlers on the link itself, and climbs the parents
 * because a click may land on an element inside it.
 */
export const VendorScripts = {
  firstVisit: `try { window.localStorage.setItem('is-first-visit', 'yes'); } catch (e) {}`,

  config: `
var c = window.${VendorChannels.console};
if (!window.__ovConsoleWrapped) {
  window.__ovConsoleWrapped = true;
  var log = console.log, warn = console.warn;
  console.log = function () {
    try { if (window.${VendorChannels.console}) window.${VendorChannels.console}.postMessage(Array.prototype.slice.call(arguments).join(' ')); } catch (e) {}
    return log.apply(console, arguments);
  };
  console.warn = function () {
    try { if (window.${VendorChannels.console}) window.${VendorChannels.console}.postMessage('[warn] ' + Array.prototype.slice.call(arguments).join(' ')); } catch (e) {}
    return warn.apply(console, arguments);
  };
}
if (window.rongmai && window.rongmai.transmit) return;
var t = window.${VendorChannels.transmit};
var r = window.rongmai || {};
r.transmit = t.postMessage.bind(t);
r.loginMode = 2;
r.storeMode = 1;
r.hcfi = 0;
window.rongmai = r;
console.log('[rongmai] config injected, keys=' + JSON.stringify(Object.keys(r)));`,

  // If the page has not yet put `signin` on `window.rongmai`, the script only logs a warning with
  // the keys it found; nothing retries here, so the caller picks the moment.
  signIn(site: TrustedSite, account: string, code: string, codeId: string): string {
    return onSiteOnly(
      site,
      `var keys = JSON.stringify(Object.keys(window.rongmai || {}));
console.log('[rongmai] before signin, rongmai=' + keys);
if (window.rongmai && window.rongmai.signin) {
  window.rongmai.signin({ account: ${lit(account)}, code: ${lit(code)}, codeId: ${lit(codeId)} });
} else {
  console.warn('[rongmai] signin not available, keys=' + keys);
}`,
    );
  },

  navigationListener: `
if (window.__ovNavListener) return;
window.__ovNavListener = true;
function notify() {
  try { window.${VendorChannels.navigation}.postMessage(window.location.hash || '#'); } catch (e) {}
  try { window.${VendorChannels.title}.postMessage(document.title || ''); } catch (e) {}
}
['pushState', 'replaceState'].forEach(function (name) {
  var original = history[name];
  history[name] = function () { var out = original.apply(this, arguments); notify(); return out; };
});
window.addEventListener('hashchange', notify);
window.addEventListener('popstate', notify);
var target = document.querySelector('title') || document.head;
if (target && window.MutationObserver) {
  new MutationObserver(function () {
    try { window.${VendorChannels.title}.postMessage(document.title || ''); } catch (e) {}
  }).observe(target, { subtree: true, characterData: true, childList: true });
}
notify();`,

  telInterceptor: `
if (window.__ovTelInterceptor) return;
window.__ovTelInterceptor = true;
console.log('[FlutterTel] tel interceptor injected');
document.addEventListener('click', function (event) {
  var el = event.target;
  while (el && el !== document) {
    if (el.tagName === 'A' && String(el.getAttribute('href') || '').indexOf('tel:') === 0) {
      var href = el.getAttribute('href');
      console.log('[FlutterTel] tel link: ' + href);
      event.preventDefault();
      try { window.${VendorChannels.tel}.postMessage(href); } catch (e) { console.log('[FlutterTel] post failed: ' + e); }
      return;
    }
    el = el.parentNode;
  }
}, true);`,

  // Does nothing, and logs nothing, when the page has no `broadcastDeviceId` at that moment.
  deviceId(site: TrustedSite, id: string): string {
    return onSiteOnly(
      site,
      `if (window.rongmai && window.rongmai.broadcastDeviceId) window.rongmai.broadcastDeviceId(${lit(id)});`,
    );
  },

  signOut: `if (window.rongmai && window.rongmai.signout) window.rongmai.signout();`,
};
