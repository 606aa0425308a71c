// The scripts the topic-activity web page runs: the console bridge, the sign-in hand-over (the
// user info in the page's local storage) and its removal, which the user-info registry also runs
// on any operator page left with a stale entry.

const lit = (value: unknown) => JSON.stringify(value);

export const TopicActivityScripts = {
  consoleBridge: `if (window.__orvantaConsoleBridgeInjected) return;
window.__orvantaConsoleBridgeInjected = true;
var original = console.log;
console.log = function () {
  try { window.FlutterConsole.postMessage(Array.prototype.slice.call(arguments).join(' ')); } catch (e) {}
  return original.apply(console, arguments);
};`,

  auth(userInfo: Record<string, unknown>): string {
    return `(function () {
  try {
    window.localStorage.setItem('userInfo', ${lit(JSON.stringify(userInfo))});
    window.dispatchEvent(new CustomEvent('OrvantaAuthReady'));
  } catch (e) {
    console.log('[TopicActivity] auth inject failed', e && e.message);
  }
})();`;
  },

  /** Removes what an earlier sign-in left on the page's origin. */
  removeUserInfo: `try { window.localStorage.removeItem('userInfo'); } catch (e) {}`,
};
