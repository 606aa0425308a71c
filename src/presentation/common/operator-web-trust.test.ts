/*
 * Checks which page addresses isTrustedH5Url accepts and how scripts reach a web view. A table of
 * addresses runs against two sets of inputs, and a fake controller records what runIfTrusted sends
 * it. The last case runs the text built by onTrustedOriginOnly on a plain object, so the check
 * inside the script is exercised apart from the one made before sending.
 */
import type { WebViewController } from '@/core/platform/web-view-types';
import {
  isTrustedH5Url,
  onTrustedOriginOnly,
  runIfTrusted,
  trustedOrigins,
  type TrustInputs,
} from './operator-web-trust';

const PROD: TrustInputs = {
  h5Url: 'https://h5.orvanta.app/',
  apiUrl: 'https://api-dev.orvanta.app',
  globalApiUrl: 'https://api.orvanta.app',
};
/**
 * The page and API addresses share one origin here, http on port 4010, so the http rows with port
 * 4011 or no port expect false.
 */
const LOCAL: TrustInputs = {
  h5Url: 'http://127.0.0.1:4010/h5',
  apiUrl: 'http://127.0.0.1:4010',
  globalApiUrl: 'https://api.orvanta.app',
};

describe('the trust test of operator pages', () => {
  // The rows expect a verdict on the parsed address, not on text found in it. An https URL reads a
  // backslash as a slash, so in that row the host is the part before it. Port 443 is the https
  // default and drops out in parsing, while 8443 stays. A user and password before a matching host
  // still expect false.
  it.each(
    (
      [
        // scheme
        [PROD, 'https://h5.orvanta.app/#/topic-activity/1', true],
        [PROD, 'http://h5.orvanta.app/#/topic-activity/1', false],
        [PROD, 'HTTPS://H5.ORVANTA.APP/x', true],
        [PROD, 'javascript:alert(1)//h5.orvanta.app', false],
        [PROD, 'file:///h5.orvanta.app/index.html', false],
        [PROD, 'data:text/html,<p>h5.orvanta.app</p>', false],
        [LOCAL, 'http://127.0.0.1:4010/h5/#/ai-radar', true],
        [LOCAL, 'https://127.0.0.1/h5/', true],
        // host
        [PROD, 'https://api-dev.orvanta.app/page', true],
        [PROD, 'https://api.orvanta.app/page', true],
        [PROD, 'https://evil.orvanta.app.example/', false],
        [PROD, 'https://h5.orvanta.app.evil.example/', false],
        [PROD, 'https://evil.example/?u=https://h5.orvanta.app', false],
        [PROD, 'https://user:pw@h5.orvanta.app/', false],
        [PROD, 'https://evil.example\\@h5.orvanta.app/', false],
        [LOCAL, 'http://evil.localhost:4010/h5/', false],
        [LOCAL, 'http://localhost:4010/h5/', false],
        // port
        [PROD, 'https://h5.orvanta.app:8443/', false],
        [PROD, 'https://h5.orvanta.app:443/', true],
        [LOCAL, 'http://127.0.0.1:4011/h5/', false],
        [LOCAL, 'http://127.0.0.1/h5/', false],
        // nothing to judge
        [PROD, '', false],
        [PROD, 'not a url', false],
      ] as [TrustInputs, string, boolean][]
    ).map(([inputs, url, trusted]) => ({ url, trusted, inputs, base: inputs.h5Url })),
  )('$url under $base is trusted: $trusted', ({ url, trusted, inputs }) => {
    expect(isTrustedH5Url(url, inputs)).toBe(trusted);
  });

  it('trusts further https hosts only when given, and never an odd host text', () => {
    expect(isTrustedH5Url('https://assistant.orvanta.app/', PROD)).toBe(false);
    // The mixed-case entry has to match the lower-case host of a parsed URL, over https only; the
    // entry with a quote and a space must not become an origin.
    const withAssistant = { ...PROD, httpsHosts: ['Assistant.Orvanta.App', "x' y"] };
    expect(isTrustedH5Url('https://assistant.orvanta.app/chat', withAssistant)).toBe(true);
    expect(isTrustedH5Url('http://assistant.orvanta.app/chat', withAssistant)).toBe(false);
    expect(trustedOrigins(withAssistant)).not.toContain("https://x' y");
  });
});

describe('a script with the user', () => {
  function controllerAt(url: string | null) {
    const scripts: string[] = [];
    const c = {
      label: 't',
      currentUrl: url,
      loadUrl: () => {},
      runJavaScript: async (s: string) => void scripts.push(s),
      canGoBack: async () => false,
      goBack: async () => {},
    } satisfies WebViewController as WebViewController & { currentUrl: string | null };
    return { c, scripts };
  }

  it('is sent only while the page shown now is trusted, and checks the origin again inside', async () => {
    const { c, scripts } = controllerAt('http://127.0.0.1:4010/h5/#/topic-activity/1');
    expect(await runIfTrusted(c, 'window.secret = 1;', LOCAL)).toBe(true);
    expect(scripts[0]).toContain('window.secret = 1;');
    // The origin check has to stand before the payload in the script text, or the payload would
    // run first.
    expect(scripts[0].indexOf('window.location.origin')).toBeLessThan(scripts[0].indexOf('secret'));

    // The page navigated away while the app was waiting for the user's data.
    c.currentUrl = 'http://evil.localhost:4010/h5/#/topic-activity/1';
    expect(await runIfTrusted(c, 'window.secret = 2;', LOCAL)).toBe(false);
    c.currentUrl = null;
    expect(await runIfTrusted(c, 'window.secret = 3;', LOCAL)).toBe(false);
    // Still one script: neither refused call reached runJavaScript.
    expect(scripts).toHaveLength(1);
  });

  it('stops inside a page whose origin is not on the list', () => {
    const run = (origin: string) => {
      const w = { location: { origin }, hit: false };
      // The parameter named window shadows any global one, so the script reads the origin and sets
      // `hit` on this object; `hit` stays false when the check stops it.
      new Function('window', onTrustedOriginOnly(['https://h5.orvanta.app'], 'window.hit = true;'))(
        w,
      );
      return w.hit;
    };
    expect(run('https://h5.orvanta.app')).toBe(true);
    expect(run('https://evil.example')).toBe(false);
  });
});
