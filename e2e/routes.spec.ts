// Every route of the app opened from the browser's address bar: signed in it shows its page (or
// its placeholder), signed out the sign-in pages land on the login page with the asked-for
// location in `from`, and the short-video pages, which the local deployment does not offer,
// land on the main page. Every page shown passes axe-core with no critical or serious violation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from './axe';
import { apiUrl, appUrl, locationOf, openApp, useBrowser, type AppSession } from './harness';

useBrowser();

/**
 * One address and what opening it must lead to. The same record drives a signed-in test and,
 * except for '/', a signed-out one, so its flags have to describe both outcomes.
 */
interface RouteCase {
  /**
   * Used both as the address to open and as the exact text expected back from locationOf, so it
   * must be spelled the way the address bar keeps it. In 'a%2Fb%20c' the encoded slash keeps the
   * id in one path segment, and the decoded value is 'a/b c'.
   */
  location: string;
  /**
   * Compared with Shown.name, so it must equal a value of BUILT_PAGES or the name that a
   * placeholder or failure view prints. Two addresses may share a page: '/columns/create' and
   * '/columns/c1/edit' both expect ColumnFormPage.
   */
  page: string;
  /**
   * Signed out, the address must land on /login with itself in `from`. Signed in, the flag changes
   * nothing and the page must open at its own address.
   */
  login?: boolean;
  vidmark?: boolean;
  /** The page needs an extra object, which a URL cannot carry: it shows its failure view. */
  needsExtra?: boolean;
  /**
   * What a placeholder should list as received. It is compared only when the page's name is not
   * among the values of BUILT_PAGES. The received side went through JSON, so an absent value has
   * to be written as null here, not undefined.
   */
  args?: Record<string, unknown>;
}

/**
 * Both describe blocks loop over this list while tests are being registered, so adding an entry
 * adds its tests with no other change. A new page that has its own root view also needs its test
 * id in BUILT_PAGES, or shownPage will not recognise it.
 */
const ROUTES: RouteCase[] = [
  { location: '/', page: 'SplashPage' },
  { location: '/login', page: 'LoginPage' },
  { location: '/country-code', page: 'CountryCodePage' },
  { location: '/report?postId=p1', page: 'ReportPage', args: { postId: 'p1' } },
  {
    location: '/webview',
    page: 'WebViewPage',
    args: { url: '', title: '', disablePageScroll: false },
  },
  { location: '/user-agreement', page: 'UserAgreementPage' },
  { location: '/privacy-policy', page: 'PrivacyPolicyPage' },
  { location: '/main', page: 'MainPage' },
  { location: '/post-detail', page: 'PostDetailPage', needsExtra: true },
  {
    location: '/post-detail-by-id/a%2Fb%20c',
    page: 'PostDetailLoaderPage',
    args: { postId: 'a/b c' },
  },
  { location: '/video-detail', page: 'VideoDetailPage', needsExtra: true },
  {
    location: '/topic-detail?topicId=t1&topicName=Macro+notes',
    page: 'TopicDetailPage',
    args: { args: { topicId: 't1', topicName: 'Macro notes' } },
  },
  { location: '/topic-activity/act1', page: 'TopicActivityPage', args: { activityId: 'act1' } },
  { location: '/search', page: 'SearchPage' },
  { location: '/points/center', page: 'PointsCenterPage', login: true },
  { location: '/points/ledger', page: 'PointsLedgerPage', login: true },
  { location: '/points/activity-rules', page: 'PointsActivityRulesPage', login: true },
  { location: '/notifications', page: 'MessageCenterPage', login: true },
  {
    location: '/notifications/interactions?category=like',
    page: 'InteractionNotificationsPage',
    login: true,
    args: { category: 'like' },
  },
  { location: '/points/activity', page: 'PointsInviteActivityPage', login: true },
  { location: '/points/activity/records', page: 'PointsInviteRecordsPage', login: true },
  { location: '/points/activity/newcomer', page: 'PointsNewcomerPage', login: true },
  { location: '/points/rules', page: 'PointsRulesPage' },
  { location: '/podcast', page: 'PodcastHomePage', args: { showTopBar: true } },
  {
    location: '/podcast/channel?channelId=c1&tab=detail',
    page: 'PodcastChannelDetailPage',
    args: { channelId: 'c1', tab: 'detail' },
  },
  {
    location: '/podcast/player?episodeId=e1',
    page: 'PodcastPlayerPage',
    args: { episodeId: 'e1', option: false },
  },
  {
    location: '/podcast/comments?episodeId=e1',
    page: 'PodcastCommentsPage',
    args: { episodeId: 'e1' },
  },
  {
    location: '/podcast/report?episodeId=e1',
    page: 'PodcastReportPage',
    args: { episodeId: 'e1' },
  },
  {
    location: '/podcast/editor?episodeId=e1',
    page: 'PodcastEditorPage',
    login: true,
    args: { episodeId: 'e1', episode: null },
  },
  { location: '/ai-chat', page: 'AiChatPage', args: { query: '', initialResponse: null } },
  { location: '/home-ai-chat', page: 'HomeAiChatPage' },
  { location: '/ai-radar', page: 'AiRadarPage', args: { entrySource: 'homeBotMenu' } },
  { location: '/settings', page: 'SettingsPage' },
  { location: '/settings/account-security', page: 'AccountSecurityPage', login: true },
  { location: '/settings/account-verification', page: 'AccountVerificationPage', login: true },
  {
    location: '/settings/account-cancellation-warning',
    page: 'AccountCancellationWarningPage',
    login: true,
  },
  {
    location: '/settings/cancellation-notice-content',
    page: 'CancellationNoticeContentPage',
    login: true,
  },
  {
    location: '/settings/cancellation-notice',
    page: 'CancellationNoticePage',
    login: true,
    args: { text: '' },
  },
  { location: '/settings/cancellation-reason', page: 'CancellationReasonPage', login: true },
  { location: '/settings/system-permissions', page: 'SystemPermissionsPage' },
  { location: '/settings/language', page: 'LanguageSettingsPage' },
  { location: '/settings/about', page: 'AboutPage' },
  { location: '/profile/edit', page: 'EditProfilePage', login: true },
  { location: '/profile/search?userId=1001', page: 'ProfileSearchPage', args: { userId: '1001' } },
  {
    location: '/profile/follow-list?userId=1001&type=fans',
    page: 'FollowListPage',
    args: { userId: '1001', type: 'fans' },
  },
  { location: '/columns?authorId=1001', page: 'ColumnListPage', args: { authorId: '1001' } },
  { location: '/columns/create', page: 'ColumnFormPage', login: true, args: { columnId: null } },
  { location: '/columns/c1/edit', page: 'ColumnFormPage', login: true, args: { columnId: 'c1' } },
  {
    location: '/columns/c1/manage',
    page: 'ColumnManagePostsPage',
    login: true,
    args: { columnId: 'c1' },
  },
  {
    location: '/columns/c1/add-posts',
    page: 'ColumnAddPostsPage',
    login: true,
    args: { columnId: 'c1' },
  },
  { location: '/columns/c1', page: 'ColumnDetailPage', args: { columnId: 'c1' } },
  { location: '/profile/1001', page: 'ProfilePage', args: { userId: '1001' } },
  { location: '/vidmark', page: 'VidmarkListPage', login: true },
  { location: '/vidmark/create', page: 'VidmarkCreatePage', login: true },
  { location: '/vidmark/picker', page: 'VidmarkListPage', login: true },
  {
    location: '/vidmark/preview?id=v1&picker=1',
    page: 'VidmarkPreviewPage',
    login: true,
  },
  { location: '/publish/select', page: 'SelectMediaPage', login: true },
  { location: '/publish/video', page: 'EditVideoPage', login: true },
  { location: '/publish/image', page: 'EditImagePage', login: true },
  { location: '/publish/camera', page: 'CameraPage' },
  { location: '/publish/write-idea', page: 'WriteIdeaPage', login: true },
  {
    location: '/publish/poster-preview',
    page: 'PosterPreviewPage',
    login: true,
    args: { args: null },
  },
  { location: '/qr-scan', page: 'QrScanPage', args: { returnReferralCode: false } },
  { location: '/settings/bind-phone', page: 'BindPhonePage', login: true },
  { location: '/settings/bind-email', page: 'BindEmailPage', login: true },
  {
    location: '/settings/set-password',
    page: 'SetPasswordPage',
    login: true,
    args: { verification: null },
  },
  { location: '/settings/change-password', page: 'ChangePasswordPage', login: true },
  { location: '/auth/reset-password', page: 'ResetPasswordPage' },
];

/** Built pages, by the test id of their root view; every other page shows its placeholder. */
const BUILT_PAGES: Record<string, string> = {
  'splash-page': 'SplashPage',
  'vidmark-list-page': 'VidmarkListPage',
  'vidmark-create-page': 'VidmarkCreatePage',
  'vidmark-preview-page': 'VidmarkPreviewPage',
  'login-page': 'LoginPage',
  'qr-scan-page': 'QrScanPage',
  'settings-page': 'SettingsPage',
  'about-page': 'AboutPage',
  'language-settings-page': 'LanguageSettingsPage',
  'system-permissions-page': 'SystemPermissionsPage',
  'country-code-page': 'CountryCodePage',
  'privacy-policy-page': 'PrivacyPolicyPage',
  'user-agreement-page': 'UserAgreementPage',
  'cancellation-warning-page': 'AccountCancellationWarningPage',
  'cancellation-notice-content-page': 'CancellationNoticeContentPage',
  'cancellation-notice-page': 'CancellationNoticePage',
  'cancellation-reason-page': 'CancellationReasonPage',
  'account-security-page': 'AccountSecurityPage',
  'account-verification-page': 'AccountVerificationPage',
  'bind-phone-page': 'BindPhonePage',
  'bind-email-page': 'BindEmailPage',
  'set-password-page': 'SetPasswordPage',
  'change-password-page': 'ChangePasswordPage',
  'reset-password-page': 'ResetPasswordPage',
  'main-page': 'MainPage',
  'search-page': 'SearchPage',
  'report-page': 'ReportPage',
  'post-detail-loader': 'PostDetailLoaderPage',
  'video-detail-page': 'VideoDetailPage',
  'detail-load-failed': 'PostDetailLoaderPage',
  'points-center-page': 'PointsCenterPage',
  'points-ledger-page': 'PointsLedgerPage',
  'points-rules-page': 'PointsRulesPage',
  'points-activity-rules-page': 'PointsActivityRulesPage',
  'invite-activity-page': 'PointsInviteActivityPage',
  'invite-records-page': 'PointsInviteRecordsPage',
  'newcomer-page': 'PointsNewcomerPage',
  'select-media-page': 'SelectMediaPage',
  'edit-image-page': 'EditImagePage',
  'edit-video-page': 'EditVideoPage',
  'camera-page': 'CameraPage',
  'web-view-page': 'WebViewPage',
  'topic-activity-page': 'TopicActivityPage',
  'ai-radar-page': 'AiRadarPage',
  'ai-chat-page': 'AiChatPage',
  'home-ai-chat-page': 'HomeAiChatPage',
  'write-idea-page': 'WriteIdeaPage',
  'poster-preview-page': 'PosterPreviewPage',
  'topic-detail-page': 'TopicDetailPage',
  'profile-page': 'ProfilePage',
  'message-center-page': 'MessageCenterPage',
  'interaction-notifications-page': 'InteractionNotificationsPage',
  'follow-list-page': 'FollowListPage',
  'profile-search-page': 'ProfileSearchPage',
  'podcast-home-page': 'PodcastHomePage',
  'podcast-section-page': 'PodcastChannelDetailPage',
  'edit-profile-page': 'EditProfilePage',
  'podcast-comments-page': 'PodcastCommentsPage',
  'podcast-report-page': 'PodcastReportPage',
  'podcast-editor-page': 'PodcastEditorPage',
  'column-list-page': 'ColumnListPage',
  'column-form-page': 'ColumnFormPage',
  'column-detail-page': 'ColumnDetailPage',
  'column-manage-page': 'ColumnManagePostsPage',
  'column-add-posts-page': 'ColumnAddPostsPage',
  'podcast-player-page': 'PodcastPlayerPage',
};

/**
 * A comma-joined selector matches as soon as one of the ids is present, so a single wait covers a
 * built page, a placeholder, a failure view, a crash and the not-found screen. Ids come from the
 * keys of BUILT_PAGES, which keeps this wait and the lookup in READ_SHOWN in step.
 */
const SHOWN = [
  'placeholder-name',
  'route-error-name',
  'route-failure-page',
  'not-found-page',
  ...Object.keys(BUILT_PAGES),
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * The outcome of one opening, reduced to plain data because it has to cross from the browser to
 * the test process.
 */
interface Shown {
  /** The page's name (placeholder or failed build), "SplashPage" or "not-found". */
  name: string;
  /** The page could not be built from what it was given (its failure view). */
  failed: boolean;
  /** The page's build threw (the error screen, recorded as a crash). */
  crashed?: boolean;
  /**
   * Filled only from a placeholder's printed arguments. It is null for built pages, failure views,
   * crashes and the not-found screen, and also for a placeholder that prints none.
   */
  args: unknown;
}

// Scripts run in the page are passed as text: the test runner's compiler would otherwise wrap
// their inner functions in a helper the page does not have.
const READ_SHOWN = `(() => {
  const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? null;
  const built = ${JSON.stringify(BUILT_PAGES)};
  for (const id of Object.keys(built)) {
    if (document.querySelector('[data-testid="' + id + '"]')) return { name: built[id], failed: false, args: null };
  }
  if (document.querySelector('[data-testid="not-found-page"]')) return { name: 'not-found', failed: false, args: null };
  const failed = text('route-failure-name');
  if (failed !== null) return { name: failed, failed: true, args: null };
  const crashed = text('route-error-name');
  if (crashed !== null) return { name: crashed, failed: true, crashed: true, args: null };
  const args = text('placeholder-args');
  return { name: text('placeholder-name') ?? '', failed: false, args: args ? JSON.parse(args) : null };
})()`;

/**
 * Waits for something recognisable, then reads what it is. The wait is needed because READ_SHOWN
 * looks only once: on a document with nothing mounted yet it would answer an empty name instead of
 * failing. When several root views are in the document, the first in the order of BUILT_PAGES
 * wins, whatever their order on the page. With both 'splash-page' and 'main-page' present the
 * answer is SplashPage.
 */
async function shownPage(page: Page): Promise<Shown> {
  await page.waitForSelector(SHOWN, { timeout: 15_000 });
  // A string passed to evaluate is run as an expression, so the result is that of the self-calling
  // function. The cast is not checked at run time: the object literals in READ_SHOWN must be kept
  // matching Shown by hand.
  return (await page.evaluate(READ_SHOWN)) as Shown;
}

/**
 * Polls every 50 ms for up to 10 seconds, since the app can change its address after the page load
 * has finished. Running out of time does not throw inside the loop. The assertion after it reads
 * the address once more and reports the actual and expected values.
 */
async function waitForLocation(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (locationOf(page) !== expected && Date.now() < deadline) await page.waitForTimeout(50);
  assert.equal(locationOf(page), expected);
}

/**
 * Does a full page load, not a move inside the app, so nothing held in memory carries over from
 * the previous route and only browser storage does. The answer is the first recognisable view,
 * which may still be the one before a redirect. Callers that expect a redirect wait for the
 * address and read the page again.
 */
async function visit(session: AppSession, location: string): Promise<Shown> {
  await session.page.goto(appUrl + location);
  return shownPage(session.page);
}

/** Signs the browser in as a seeded user: a real session of the fake API, stored as the app stores it. */
async function signIn(page: Page): Promise<void> {
  // This request is sent by the test process, not by the page, so the app's own login code takes
  // no part in it. Only the tokens and the user id are taken from the answer.
  const res = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: 'EMAIL', account: 'lena@orvanta.test', password: 'Passw0rd!' }),
  });
  const auth = (
    (await res.json()) as { data: { accessToken: string; refreshToken: string; userId: string } }
  ).data;
  // The id comes from the login answer so that it agrees with the tokens. The profile is turned
  // into a JSON string of its own before it joins `values`, because the page script seals text,
  // not objects.
  const user = {
    userId: auth.userId,
    nickName: 'Lena Marsh',
    phone: '13800138000',
    email: 'lena@orvanta.test',
    avatar: '',
  };
  // The credentials are sealed at rest with the origin's AES-GCM key (kept in IndexedDB); the
  // entry's name is the associated data. Other values carry a one-letter type tag.
  const values = JSON.stringify({
    token: auth.accessToken,
    refresh: auth.refreshToken,
    userInfo: JSON.stringify(user),
    userId: auth.userId,
  });
  // Must run in a page already on the app's origin, as IndexedDB and localStorage belong to it. An
  // existing key is reused, because replacing it would make anything already sealed with it
  // unreadable. A new one is stored, and its transaction completed, before anything is sealed.
  // Each value gets a fresh 12-byte nonce, which AES-GCM requires under one key. The nonce is
  // written in front of the ciphertext, and the '.' between them cannot occur in base64. The
  // returned promise is awaited, so all four entries exist when signIn ends.
  await page.evaluate(`(async () => {
    const { token, refresh, userInfo, userId } = ${values};
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('orvanta-keys', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    let key = await new Promise((resolve, reject) => {
      const req = db.transaction('keys', 'readonly').objectStore('keys').get('credentials-v1');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await new Promise((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'credentials-v1');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
    const enc = new TextEncoder();
    const seal = async (name, plain) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(plain));
      return 'v:' + b64(iv) + '.' + b64(new Uint8Array(sealed));
    };
    localStorage.setItem('user_token', await seal('user_token', token));
    localStorage.setItem('refresh_token', await seal('refresh_token', refresh));
    localStorage.setItem('user_info', await seal('user_info', userInfo));
    localStorage.setItem('user_id', 's:' + userId);
  })()`);
}

/**
 * Checks that a route ended on its own page, in the state its record asks for. Both blocks use it,
 * the signed-out one only for routes without `login`.
 */
function expectPage(route: RouteCase, shown: Shown): void {
  // For the splash page only the name is compared, as it has no arguments or failure view to
  // check.
  if (route.location === '/') {
    assert.equal(shown.name, 'SplashPage');
    return;
  }
  // The name goes first, so that landing on the wrong page is reported as that and not as a
  // difference in state.
  assert.equal(shown.name, route.page, route.location);
  // Works in both directions: a `needsExtra` route has to show its failure view, and a route
  // without the flag must not. '/post-detail' therefore passes only with `failed` true.
  assert.equal(shown.failed, route.needsExtra === true, `${route.location}: build failure`);
  // A crash also sets `failed`, so on a `needsExtra` route the check above would accept one. This
  // line separates the expected failure view from a build that threw. The property is present only
  // on a crash, hence the comparison with undefined.
  assert.equal(shown.crashed, undefined, `${route.location}: no page crashes`);
  // A built page shows itself, not its arguments; placeholders list what they received.
  const built = Object.values(BUILT_PAGES).includes(shown.name);
  // The strict deepEqual also fails on an extra or missing key. For the topic page the expected
  // object has an outer `args` key holding topicId and topicName.
  if (route.args && !built) assert.deepEqual(shown.args, route.args, route.location);
}

// One browser session serves the whole block, so what a test leaves in storage is there for the
// next one. The tests begin with a full load, which resets everything else.
describe('routes, signed in', () => {
  let session: AppSession;
  // The order matters: signIn needs a loaded page of the app to write into its storage. The app
  // then starts with those entries at the first visit, which loads it anew.
  before(async () => {
    session = await openApp('/search');
    await shownPage(session.page);
    await signIn(session.page);
  });
  after(() => session.close());

  for (const route of ROUTES) {
    it(`${route.location} ${route.vidmark ? 'lands on /main (short video unavailable here)' : `shows ${route.page}`}`, async () => {
      const shown = await visit(session, route.location);
      if (route.vidmark) {
        await waitForLocation(session.page, '/main');
        assert.equal((await shownPage(session.page)).name, 'MainPage');
        return;
      }
      expectPage(route, shown);
      // The address must come back unchanged, query included: 'topicName=Macro+notes' may not turn
      // into '%20'. The splash page is left out because it moves on to /main by itself.
      if (route.location !== '/') assert.equal(locationOf(session.page), route.location);
      // Runs after the page has been identified, so violations are reported for the right view. On
      // a `needsExtra` route it is the failure view that is examined.
      assert.deepEqual(await seriousAxeViolations(session.page), [], route.location);
    });
  }

  // The loop above accepts the splash page without looking at its address. This test covers the
  // move that follows.
  it('the splash page goes on to /main', async () => {
    await visit(session, '/');
    await waitForLocation(session.page, '/main');
  });

  // The address of the verification page carries no query, so after a reload the title can only
  // come from something the app kept. Checking it before the reload as well shows that it had
  // arrived in the first place.
  it('a reload keeps the plain-data extra a page was opened with', async () => {
    const { page } = session;
    await visit(session, '/settings/account-security');
    // The page has to be reached by a click inside the app, because opening its address directly
    // would pass no extra.
    await page.getByTestId('row-cancellation').click();
    // A locator looks its element up anew at each use, so this constant still works on the
    // document that the reload creates.
    const title = page.getByTestId('account-verification-page-title');
    // The title comes in the extra; without it the page shows "请先验证身份".
    assert.equal(await title.textContent(), '账号注销');
    await page.reload();
    // The address and title are read only once the page is mounted again.
    await page.getByTestId('account-verification-page').waitFor();
    assert.equal(locationOf(page), '/settings/account-verification');
    assert.equal(await title.textContent(), '账号注销');
    // The list belongs to the session shared by this block and no test here empties it, so a
    // failure may point to a page opened earlier.
    assert.deepEqual(session.errors, []);
  });

  // The address is kept as typed, with no redirect to a known page. The name 'not-found' is the
  // one READ_SHOWN gives that screen, not a page name from ROUTES.
  it('an unknown location shows the not-found screen and keeps its URL', async () => {
    const shown = await visit(session, '/no/such/page?x=1');
    assert.equal(shown.name, 'not-found');
    assert.equal(locationOf(session.page), '/no/such/page?x=1');
    assert.deepEqual(session.errors, []);
  });
});

// Uses a session of its own that never calls signIn, so nothing stored by the signed-in block is
// relied on here.
describe('routes, signed out', () => {
  let session: AppSession;
  before(async () => {
    session = await openApp('/search');
    await shownPage(session.page);
  });
  after(() => session.close());

  for (const route of ROUTES) {
    // The splash page leaves its address by itself, so it has no landing address to compare.
    if (route.location === '/') continue;
    // The whole location is encoded, its query included. '/vidmark/preview?id=v1&picker=1' becomes
    // 'from=%2Fvidmark%2Fpreview%3Fid%3Dv1%26picker%3D1'. With a bare '&', `picker` would be read
    // as a parameter of the login page and lost from `from`.
    const lands = route.vidmark
      ? '/main'
      : route.login
        ? `/login?from=${encodeURIComponent(route.location)}`
        : route.location;
    it(`${route.location} → ${lands}`, async () => {
      // The view returned here is ignored, as it may have been read before the redirect. The page
      // is read again once the address has settled.
      await visit(session, route.location);
      await waitForLocation(session.page, lands);
      const shown = await shownPage(session.page);
      if (route.vidmark) assert.equal(shown.name, 'MainPage');
      else if (route.login) assert.equal(shown.name, 'LoginPage');
      else expectPage(route, shown);
      // For a `login` route this examines the login page as reached with that route's `from`.
      assert.deepEqual(await seriousAxeViolations(session.page), [], lands);
    });
  }

  // A query inside `from` is the sensitive case: if the app decoded the value and wrote it back at
  // start, the '?' and '=' would appear bare and the comparison would fail.
  it('the encoded location survives a reload of the login page', async () => {
    await visit(session, '/notifications/interactions?category=like');
    await waitForLocation(
      session.page,
      '/login?from=%2Fnotifications%2Finteractions%3Fcategory%3Dlike',
    );
    await session.page.reload();
    // Waiting for the login page first means the address is compared after the app has started
    // again, not while the document is still loading.
    assert.equal((await shownPage(session.page)).name, 'LoginPage');
    assert.equal(
      locationOf(session.page),
      '/login?from=%2Fnotifications%2Finteractions%3Fcategory%3Dlike',
    );
    assert.deepEqual(session.errors, []);
  });
});
