// The web server's "signed in" cookie: what the browser's twin writes, and when the login code
// sets and clears it.
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { storeLoginCredentials, syncSignedInCookie } from '../storage/stored-login';
import { setSignedInCookie as setOnWeb } from './signed-in-cookie.web';

// Jest hoists this above the imports, so the login code gets the mock, while `setOnWeb` comes from
// the `.web` path and stays real.
jest.mock('./signed-in-cookie', () => ({
  SIGNED_IN_COOKIE: 'orvanta_signed_in',
  setSignedInCookie: jest.fn(),
}));

const set = jest.requireMock<{ setSignedInCookie: jest.Mock }>(
  './signed-in-cookie',
).setSignedInCookie;
const host = globalThis as { document?: unknown };

beforeEach(async () => {
  // The one mock function outlives each test, and the exact call lists below need it to start
  // empty.
  set.mockClear();
  await LocalStorage.initForTesting();
});
afterEach(() => {
  LocalStorage.resetForTesting();
  delete host.document;
});

test('the browser twin writes a plain site-wide cookie that says only "signed in", and clears it', () => {
  const written: string[] = [];
  // A setter alone keeps each raw string with its attributes, which reading a real
  // `document.cookie` would not give back.
  host.document = {
    set cookie(v: string) {
      written.push(v);
    },
  };
  setOnWeb(true);
  setOnWeb(false);
  expect(written).toEqual([
    'orvanta_signed_in=1; Path=/; SameSite=Lax; Max-Age=31536000',
    'orvanta_signed_in=; Path=/; SameSite=Lax; Max-Age=0',
  ]);
  // Without a document (a worker, Node) it does nothing.
  delete host.document;
  expect(() => setOnWeb(true)).not.toThrow();
});

test('a new login sets it; the start sets it for a stored login and clears it without one', async () => {
  await storeLoginCredentials('tok', '1001');
  expect(set.mock.calls).toEqual([[true]]);
  syncSignedInCookie();
  await LocalStorage.remove(StorageKeys.userToken);
  syncSignedInCookie();
  // A token of blanks counts as no login, hence the second `false`. The four calls come from the
  // login and three syncs; changing the stored token adds none by itself.
  await LocalStorage.setString(StorageKeys.userToken, '  ');
  syncSignedInCookie();
  expect(set.mock.calls).toEqual([[true], [true], [false], [false]]);
});
