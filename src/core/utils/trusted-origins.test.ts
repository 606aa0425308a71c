/*
 * Checks which page addresses count as trusted for each purpose, and that scripts run only on such
 * pages. A table pairs four sets of places with addresses and is judged under two URL parsers;
 * further tests look at the places built from configured bases and hosts. The guarded script is
 * tested in two ways: its text is executed in a bare context with a made-up location, and a
 * recording controller shows whether it is sent at all.
 */
import vm from 'node:vm';
import { URL as AndroidRuntimeURL } from 'whatwg-url-minimum';
import type { WebViewController } from '../platform/web-view-types';
import {
  isTrustedPage,
  onTrustedPlacesOnly,
  originsOf,
  pageOrigin,
  runOnTrustedPage,
  TrustedOrigins,
  type TrustedPlaces,
} from './trusted-origins';

const OPERATOR = TrustedOrigins.operatorPages({
  h5Url: 'https://h5.trusted.app/',
  apiUrl: 'https://api-dev.trusted.app',
  globalApiUrl: 'https://api.trusted.app',
  httpsHosts: ['Assistant.Trusted.App'],
});
/**
 * An http base with a port is expected to admit its own origin and also https on the same host at
 * the default port, while http on port 4011 or on the default port stays out.
 */
const LOCAL = TrustedOrigins.operatorPages({
  h5Url: 'http://127.0.0.1:4010/h5',
  apiUrl: 'http://127.0.0.1:4010',
  globalApiUrl: 'https://api.trusted.app',
});
/**
 * The second entry has capitals and blanks around it, yet the table expects the lower-case
 * assistant host to match it.
 */
const PAYLOAD = TrustedOrigins.userPayloadPages(['h5.trusted.app', ' Assistant.Trusted.App ']);
const VENDOR = [TrustedOrigins.vendorSite('https://market.vendor.test/')!];

const SETS: Record<string, TrustedPlaces> = { OPERATOR, LOCAL, PAYLOAD, VENDOR };

// [set, page, trusted]
const CASES: [keyof typeof SETS, string, boolean][] = [
  // scheme
  ['OPERATOR', 'https://h5.trusted.app/#/topic-activity/1', true],
  ['OPERATOR', 'http://h5.trusted.app/', false],
  ['PAYLOAD', 'http://h5.trusted.app/p', false],
  ['VENDOR', 'http://market.vendor.test/#/market', false],
  ['LOCAL', 'http://127.0.0.1:4010/h5/', true],
  ['LOCAL', 'https://127.0.0.1/h5/', true],
  ['OPERATOR', 'javascript:alert(1)//h5.trusted.app', false],
  ['OPERATOR', 'file:///h5.trusted.app/index.html', false],
  ['VENDOR', 'data:text/html,market.vendor.test', false],
  ['OPERATOR', 'wss://h5.trusted.app/', false],
  // hosts of each purpose
  ['OPERATOR', 'https://api-dev.trusted.app/x', true],
  ['OPERATOR', 'https://api.trusted.app/x', true],
  ['OPERATOR', 'https://assistant.trusted.app/chat', true],
  ['PAYLOAD', 'https://assistant.trusted.app/chat', true],
  ['PAYLOAD', 'https://api.trusted.app/x', false],
  ['VENDOR', 'https://market.vendor.test/#/market', true],
  ['VENDOR', 'https://h5.trusted.app/', false],
  // ports: the operator's pages are origins, an allow-list host counts on any port
  ['OPERATOR', 'https://h5.trusted.app:443/', true],
  ['OPERATOR', 'https://h5.trusted.app:8443/', false],
  ['LOCAL', 'http://127.0.0.1:4011/h5/', false],
  ['LOCAL', 'http://127.0.0.1/h5/', false],
  ['PAYLOAD', 'https://h5.trusted.app:8443/p', true],
  ['VENDOR', 'https://market.vendor.test:8443/', true],
  // user info, in front of a trusted host or hiding an untrusted one
  ['OPERATOR', 'https://trusted@evil.example/', false],
  ['OPERATOR', 'https://h5.trusted.app@evil.example/', false],
  ['PAYLOAD', 'https://user:pw@h5.trusted.app/p', false],
  ['VENDOR', 'https://user@market.vendor.test/', false],
  ['OPERATOR', 'https://evil.example#@h5.trusted.app/', false],
  ['OPERATOR', 'https://evil.example/@h5.trusted.app/', false],
  // lookalike names
  ['OPERATOR', 'https://h5.trusted.app.evil.com/', false],
  ['OPERATOR', 'https://evil-h5.trusted.app/', false],
  ['PAYLOAD', 'https://evil-h5.trusted.app/', false],
  ['PAYLOAD', 'https://h5.trusted.app.evil.com/p', false],
  ['VENDOR', 'https://evilmarket.vendor.test/', false],
  ['VENDOR', 'https://market.vendor.test.evil.com/', false],
  ['LOCAL', 'http://evil.localhost:4010/h5/', false],
  ['LOCAL', 'http://localhost:4010/h5/', false],
  ['OPERATOR', 'https://evil.example/?u=https://h5.trusted.app', false],
  // case and international names
  ['OPERATOR', 'HTTPS://H5.TRUSTED.APP/x', true],
  ['PAYLOAD', 'https://H5.Trusted.App/p', true],
  ['VENDOR', 'https://Market.Vendor.Test/', true],
  ['OPERATOR', 'https://h5.trustеd.app/', false], // a Cyrillic "е"
  ['PAYLOAD', 'https://h5.trustеd.app/p', false],
  ['OPERATOR', 'https://xn--h5-trusted-app.example/', false],
  // text that readers read differently
  ['OPERATOR', 'https://evil.example\\@h5.trusted.app/', false],
  ['PAYLOAD', 'https://h5.trusted.app\\p', false],
  ['VENDOR', 'https://evil.example\t@market.vendor.test/', false],
  ['OPERATOR', 'https://h5.trusted.app/\u0000', false],
  // nothing to judge
  ['OPERATOR', '', false],
  ['VENDOR', '   ', false],
  ['PAYLOAD', 'not a url', false],
  ['OPERATOR', 'https://', false],
  ['LOCAL', '//127.0.0.1:4010/h5/', false],
];

// Two parsers may read the same odd address differently, so the whole table has to hold under
// both.
describe.each([
  ['engine', URL],
  ['android runtime', AndroidRuntimeURL as unknown as typeof URL],
])('trusted pages, read by the %s URL parser', (_name, Impl) => {
  const original = global.URL;
  // Replacing the global reaches only code that looks up `URL` when it runs; a reference saved at
  // import would keep the built-in parser, and both rounds would test the same one.
  beforeEach(() => void (global.URL = Impl));
  afterEach(() => void (global.URL = original));

  it.each(CASES)('%s: %j is trusted: %s', (set, page, trusted) => {
    expect(isTrustedPage(page, SETS[set])).toBe(trusted);
  });
});

describe('the places of each purpose', () => {
  it('names the operator origins once each, with the bases as configured', () => {
    // Both bases on port 4010 share one origin, so it is listed once, with the https origin of
    // that host after it; `toEqual` fixes the order too.
    expect(originsOf(LOCAL)).toEqual([
      'http://127.0.0.1:4010',
      'https://127.0.0.1',
      'https://api.trusted.app',
    ]);
    expect(originsOf(OPERATOR)).toContain('https://assistant.trusted.app');
  });

  it('drops host texts and bases that name no plain host', () => {
    // Each entry fails to be a plain host in its own way: a quote and a blank, a path, user info,
    // and no text at all.
    expect(TrustedOrigins.userPayloadPages(["x' y", 'a.example/p', 'u@a.example', ''])).toEqual([]);
    expect(
      TrustedOrigins.operatorPages({
        h5Url: '',
        apiUrl: 'not a url',
        globalApiUrl: 'ftp://f.example',
      }),
    ).toEqual([]);
    expect(TrustedOrigins.vendorSite('javascript:alert(1)')).toBeNull();
    // A vendor place carries scheme and host but no port, which fits the table row where the
    // vendor's page on 8443 is trusted.
    expect(TrustedOrigins.vendorSite('http://127.0.0.1:4010/vendor/')).toEqual({
      protocol: 'http:',
      host: '127.0.0.1',
    });
  });

  it('gives the origin of a judgeable page only', () => {
    // The origin has the host in lower case, without the default port 443, the path, the query or
    // the fragment.
    expect(pageOrigin('https://H5.trusted.app:443/a?b#c')).toBe('https://h5.trusted.app');
    expect(pageOrigin('https://u:p@h5.trusted.app/')).toBeNull();
    expect(pageOrigin('about:blank')).toBeNull();
    expect(pageOrigin(null)).toBeNull();
  });
});

describe('scripts', () => {
  // Besides the language built-ins the context holds only `window`, so a script reading a bare
  // `location` would throw. The function wrapper makes a `return` in the script legal, and because
  // the script changes this very object, `hit` can be read back afterwards.
  function runIn(location: object, places: TrustedPlaces): boolean {
    const window = { location, hit: false };
    vm.runInNewContext(`(function(){${onTrustedPlacesOnly(places, 'window.hit = true;')}})()`, {
      window,
    });
    return window.hit;
  }
  // As in a browser's location, `port` is empty for the scheme's default port, so 8443 shows up
  // here but 443 would not.
  const at = (href: string) => {
    const u = new URL(href);
    return { origin: u.origin, protocol: u.protocol, hostname: u.hostname, port: u.port };
  };

  it.each([
    [OPERATOR, 'https://h5.trusted.app/x', true],
    [OPERATOR, 'https://h5.trusted.app:8443/x', false],
    [OPERATOR, 'https://evil.example/', false],
    [VENDOR, 'https://market.vendor.test:8443/', true],
    [VENDOR, 'http://market.vendor.test/', false],
    [VENDOR, 'https://evil.example/', false],
    [[], 'https://h5.trusted.app/', false],
  ] as const)('run inside %j at %s: %s', (places, href, runs) => {
    expect(runIn(at(href), places)).toBe(runs);
  });

  it('are sent only while the page shown now is trusted', async () => {
    const sent: string[] = [];
    // `runJavaScript` records the text instead of running it. `satisfies` checks the shape, and
    // the cast on `currentUrl` widens its type so that null can be assigned below.
    const controller = {
      label: 't',
      currentUrl: 'https://h5.trusted.app/#/a' as string | null,
      loadUrl: () => {},
      runJavaScript: async (s: string) => void sent.push(s),
      canGoBack: async () => false,
      goBack: async () => {},
    } satisfies WebViewController;
    expect(await runOnTrustedPage(controller, 'secret()', OPERATOR)).toBe(true);
    controller.currentUrl = 'https://evil.example/';
    expect(await runOnTrustedPage(controller, 'secret()', OPERATOR)).toBe(false);
    controller.currentUrl = null;
    expect(await runOnTrustedPage(controller, 'secret()', OPERATOR)).toBe(false);
    expect(sent).toHaveLength(1);
    // A page can navigate between the check on this side and the run inside it, so the sent text
    // has to consult the location ahead of the payload.
    expect(sent[0].indexOf('window.location')).toBeLessThan(sent[0].indexOf('secret()'));
  });
});
