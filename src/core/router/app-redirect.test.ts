/*
 * Checks the sign-in rule by itself, then the redirect built on it, then the loop that follows
 * redirects to a standing location. The login state and the short-video switch come in as plain
 * functions, so no router, store or view is needed. Locations are parsed before they reach the
 * redirect, which judges the path but carries the full text into the login address.
 */
import { appRedirect, requiresLoginForRoutePath, resolveRedirects } from './app-redirect';
import { parseLocation } from './route-location';

describe('requiresLoginForRoutePath', () => {
  // Prefixes are matched as plain text, so '/vidmarkx' and '/points/activity-rules' need a login
  // too. Account pages match by whole path, and column pages need exactly three segments, which is
  // why 'a%2Fb' must stay one segment and '/columns/42/other' is open.
  it.each([
    // the prefixes, and paths that merely begin with one
    ['/vidmark', true],
    ['/vidmark/preview', true],
    ['/vidmarkx', true],
    ['/publish/select', true],
    ['/publish/video', true],
    ['/publish/image', true],
    ['/publish/write-idea', true],
    ['/publish/poster-preview', true],
    ['/podcast/editor', true],
    ['/profile/edit', true],
    ['/points/center', true],
    ['/points/ledger', true],
    ['/points/activity', true],
    ['/points/activity-rules', true],
    ['/points/activity/records', true],
    ['/points/activity/newcomer', true],
    ['/notifications', true],
    ['/notifications/interactions', true],
    ['/columns/create', true],
    // the column owner pages
    ['/columns/42/edit', true],
    ['/columns/42/manage', true],
    ['/columns/42/add-posts', true],
    ['/columns/a%2Fb/edit', true],
    ['/columns/42/edit/', true],
    // the account pages
    ['/settings/account-security', true],
    ['/settings/account-verification', true],
    ['/settings/bind-phone', true],
    ['/settings/bind-email', true],
    ['/settings/set-password', true],
    ['/settings/change-password', true],
    ['/settings/account-cancellation-warning', true],
    ['/settings/cancellation-notice', true],
    ['/settings/cancellation-notice-content', true],
    ['/settings/cancellation-reason', true],
    // open pages
    ['/auth/reset-password', false],
    ['/settings', false],
    ['/settings/about', false],
    ['/points/rules', false],
    ['/publish/camera', false],
    ['/podcast/player', false],
    ['/profile/42', false],
    ['/columns', false],
    ['/columns/42', false],
    ['/columns/42/other', false],
    ['/x/42/edit', false],
    ['/main', false],
    ['/', false],
    ['/Points/center', false],
  ])('%s → %s', (path, expected) => {
    expect(requiresLoginForRoutePath(path)).toBe(expected);
  });
});

describe('appRedirect', () => {
  const deps = (loggedIn: boolean, vidmark: boolean) => ({
    isLoggedIn: () => loggedIn,
    vidmarkAvailable: () => vidmark,
  });
  const redirect = (location: string, loggedIn: boolean, vidmark = true) =>
    appRedirect(parseLocation(location), deps(loggedIn, vidmark));

  // Signed out with short video unavailable, '/vidmark/create' goes to '/main' and not to the
  // login page, because availability is tested before the login. Query and fragment survive inside
  // the encoded `from`, as in '#top' becoming '%23top'.
  it.each([
    ['/points/activity-rules', false, true, '/login?from=%2Fpoints%2Factivity-rules'],
    ['/points/rules', false, true, null],
    [
      '/notifications/interactions?category=like',
      false,
      true,
      '/login?from=%2Fnotifications%2Finteractions%3Fcategory%3Dlike',
    ],
    ['/points/center#top', false, true, '/login?from=%2Fpoints%2Fcenter%23top'],
    ['/vidmark/create', false, false, '/main'],
    ['/vidmark/create', true, false, '/main'],
    ['/vidmark/create', false, true, '/login?from=%2Fvidmark%2Fcreate'],
    ['/vidmark/create', true, true, null],
    ['/columns/42/edit', false, true, '/login?from=%2Fcolumns%2F42%2Fedit'],
    ['/columns/42', false, true, null],
    ['/columns?authorId=7', false, true, null],
    ['/settings/bind-phone', false, true, '/login?from=%2Fsettings%2Fbind-phone'],
    ['/auth/reset-password', false, true, null],
    ['/points/center', true, true, null],
  ])('%s (signed in %s, short video %s) → %s', (location, loggedIn, vidmark, expected) => {
    expect(redirect(location, loggedIn, vidmark)).toBe(expected);
  });

  it('reads the login flag once and the short-video rule afresh on each call', () => {
    const isLoggedIn = jest.fn(() => false);
    const vidmarkAvailable = jest.fn(() => true);
    appRedirect(parseLocation('/vidmark'), { isLoggedIn, vidmarkAvailable });
    appRedirect(parseLocation('/vidmark'), { isLoggedIn, vidmarkAvailable });
    // Two calls, two reads: an answer cached between navigations would leave this at 1 and miss a
    // later sign-in.
    expect(isLoggedIn).toHaveBeenCalledTimes(2);
    // The switch is asked only for paths beginning with '/vidmark', so the count depends on the
    // location used here.
    expect(vidmarkAvailable).toHaveBeenCalledTimes(2);
  });

  it('follows redirects until a location stands', () => {
    // '/vidmark?x=1' redirects to '/main', which is checked in its turn and stands; the query is
    // dropped on the way.
    expect(resolveRedirects('/vidmark?x=1', deps(false, false)).text).toBe('/main');
    // The trailing slash is gone from `from`, since the parsed location's text is what gets
    // encoded.
    expect(resolveRedirects('/publish/select/', deps(false, true)).text).toBe(
      '/login?from=%2Fpublish%2Fselect',
    );
  });
});
