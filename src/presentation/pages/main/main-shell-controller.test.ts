/*
 * Drives the shell controller through recording deps and compares the order of effects, the
 * selected tab and the stored flags. The helper shell() builds a fresh store, log and controller;
 * the sign-in state and LocalStorage lie outside it and are reset around each test, so a test sets
 * them before the call it checks. Tab state exists twice, as the store's index and as the visible
 * page, and both must agree after a tap. The clock is fixed and timers are run by hand, so no test
 * waits for real time.
 */
import { createStore } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { JsonMap } from '@/data/services/service-decoding';
import { ApiResponse } from '@/core/network/api-response';
import { triggerMainPublishProvider } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { InviteNewcomerStatusData } from '@/data/models/points-models';
import { homeTabProvider, mainTabIndexProvider } from '../../providers/main-tabs-provider';
import type { PrimitiveAtom } from 'jotai';
import {
  publishTaskProvider,
  PublishTaskStatus,
  type PublishTask,
} from '../../providers/publish-task-provider';

import { MainShellController, type MainShellDeps } from './main-shell-controller';

const taskFixture: PublishTask = {
  id: '0',
  title: '',
  content: '',
  mediaItems: [],
  selectedColumnId: null,
  category: null,
  languageCode: 'zh_CN',
  topics: [],
  isVideo: false,
  localPreviewPath: null,
  previewImageUrl: null,
  status: PublishTaskStatus.uploading,
  progress: 0,
  errorMessage: null,
  publishedPost: null,
};

/**
 * Read at call time inside the mocked provider, so a test can flip it after the imports have
 * loaded. Jest hoists the mock and lets its factory refer to outer variables whose names start
 * with mock.
 */
const mockAuth = { loggedIn: false };
jest.mock('../../providers/auth-provider', () => {
  // The publish task follows the signed-in user; here nobody is signed in.
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  // Made once per mock, so repeated calls of atom() hand out the same atom; a new one per call
  // would be a different key in the store.
  const signedIn = atom(null);
  return {
    isLoggedInProvider: { read: () => mockAuth.loggedIn },
    currentUserProvider: { read: () => null, atom: () => signedIn },
  };
});

type Store = ReturnType<typeof createStore>;

/**
 * Goes through fromJson, so the cases start from the popupStage text rather than a ready-made
 * flag. A null stage gives an answer whose data is null.
 */
function status(code: number, popupStage: string | null): ApiResponse<InviteNewcomerStatusData> {
  return ApiResponse.fromJson(
    { code, msg: code === 200 ? 'ok' : 'no', data: popupStage === null ? null : { popupStage } },
    (d) => InviteNewcomerStatusData.fromJson(d as JsonMap),
  );
}

/**
 * Builds a controller whose deps append to the log in call order. Closing the menu leaves no
 * entry, and neither does a jump to the page already shown. Overrides are spread last and replace
 * a whole dep with its log entry, so a test that passes its own showInviteWelcomeDialog sees no
 * 'welcome'.
 */
function shell(overrides: Partial<MainShellDeps> = {}) {
  const store: Store = createStore();
  const log: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  let page = 0;
  let loginResult: unknown = true;
  let bound = true;
  const deps: MainShellDeps = {
    store,
    push: async (location) => {
      log.push(`push ${location}`);
      return location === '/login' ? loginResult : undefined;
    },
    ensureBoundPhone: async () => {
      log.push('guard');
      return bound;
    },
    reloadVendorModule: (m) => void log.push(`reload ${m}`),
    pausePodcast: async () => void log.push('pause'),
    showPublishSheet: async () => void log.push('sheet'),
    showInviteWelcomeDialog: async () => {
      log.push('welcome');
      return false;
    },
    getInviteNewcomerStatus: async () => status(200, 'SHOW'),
    shouldCheckInviteWelcome: () =>
      LocalStorage.getBool(StorageKeys.pendingInviteWelcomeCheck) ?? false,
    clearPendingInviteWelcomeCheck: async () => {
      await LocalStorage.remove(StorageKeys.pendingInviteWelcomeCheck);
    },
    jumpToPage: (i) => {
      if (page !== i) log.push(`page ${i}`);
      page = i;
    },
    closeMenu: () => undefined,
    now: () => 10_000_000,
    // Array push returns the new length, which serves as the handle: 1 for the first timer. The
    // callback stays in the array until a test calls it.
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    clearTimeout: () => undefined,
    ...overrides,
  };
  const controller = new MainShellController(deps);
  return {
    store,
    log,
    timers,
    controller,
    // A getter, because jumps reassign the variable; a plain property would keep the 0 it had when
    // the object was built.
    get page() {
      return page;
    },
    setLogin: (r: unknown) => void (loginResult = r),
    setBound: (b: boolean) => void (bound = b),
  };
}

beforeEach(async () => {
  await LocalStorage.initForTesting();
  mockAuth.loggedIn = false;
});
afterEach(() => LocalStorage.resetForTesting());

describe('tab taps', () => {
  test.each<
    [
      string,
      { loggedIn: boolean; bound?: boolean; login?: unknown; from?: number; index: number },
      { tab: number; log: string[] },
    ]
  >([
    ['home while on home', { loggedIn: false, index: 0 }, { tab: 0, log: [] }],
    [
      'market signed out, login succeeds: Home',
      { loggedIn: false, login: true, index: 1 },
      { tab: 0, log: ['push /login'] },
    ],
    [
      'market signed out, login abandoned',
      { loggedIn: false, login: undefined, index: 1 },
      { tab: 0, log: ['push /login'] },
    ],
    [
      'trade without a phone',
      { loggedIn: true, bound: false, index: 3 },
      { tab: 0, log: ['guard'] },
    ],
    [
      'trade with a phone',
      { loggedIn: true, index: 3 },
      { tab: 3, log: ['guard', 'page 3', 'reload trade'] },
    ],
    [
      'market again while on market reloads it',
      { loggedIn: true, from: 1, index: 1 },
      { tab: 1, log: ['guard', 'reload market'] },
    ],
    [
      'watchlist from trade',
      { loggedIn: true, from: 3, index: 2 },
      { tab: 2, log: ['guard', 'page 2', 'reload watchlist'] },
    ],
    [
      'home from trade needs no gate',
      { loggedIn: false, from: 3, index: 0 },
      { tab: 0, log: ['page 0'] },
    ],
  ])('%s', async (_name, given, expected) => {
    const s = shell();
    mockAuth.loggedIn = given.loggedIn;
    s.setBound(given.bound ?? true);
    s.setLogin(given.login ?? true);
    // Puts store and page on the starting tab together, then empties the log so that the setup
    // jump is not taken for an effect of the tap.
    if (given.from) {
      s.store.set(mainTabIndexProvider, given.from);
      s.controller['deps'].jumpToPage(given.from);
      s.log.length = 0;
    }
    await s.controller.onTabTapped(given.index);
    expect(s.store.get(mainTabIndexProvider)).toBe(expected.tab);
    expect(s.page).toBe(expected.tab);
    expect(s.log).toEqual(expected.log);
  });

  test('leaving Home while the Podcast sub-tab shows pauses the player first; other sub-tabs do not', async () => {
    mockAuth.loggedIn = true;
    const s = shell();
    // Equals PODCAST_SUB_TAB, and the shell starts on Home, so both conditions for the pause hold.
    s.store.set(homeTabProvider, 3);
    await s.controller.onTabTapped(2);
    expect(s.log).toEqual(['pause', 'guard', 'page 2', 'reload watchlist']);

    const t = shell();
    t.store.set(homeTabProvider, 1);
    await t.controller.onTabTapped(2);
    await t.controller.onTabTapped(0);
    expect(t.log).not.toContain('pause');
  });

  test('a shell that left the screen during the pause or the guard changes nothing', async () => {
    mockAuth.loggedIn = true;
    const s = shell();
    s.store.set(homeTabProvider, 3);
    // The controller holds this same deps object and looks the method up at the call, so a
    // replacement after construction takes effect. Disposing inside the awaited step makes the
    // mounted check behind it end the tap before the guard.
    s.controller['deps'].pausePodcast = async () => s.controller.dispose();
    await s.controller.onTabTapped(1);
    expect(s.log).toEqual([]);

    const t = shell();
    t.controller['deps'].ensureBoundPhone = async () => {
      t.controller.dispose();
      return true;
    };
    await t.controller.onTabTapped(1);
    expect([t.store.get(mainTabIndexProvider), t.log]).toEqual([0, []]);
  });

  test('a page change to a vendor page while signed out opens the login and returns to Home', async () => {
    const s = shell();
    s.store.set(mainTabIndexProvider, 2);
    s.controller['deps'].jumpToPage(2);
    s.log.length = 0;
    s.controller.onPageChanged(2);
    // onPageChanged queues the return to Home as a microtask. It was queued before this wait, so
    // it has run by the next line.
    await Promise.resolve();
    expect(s.log).toEqual(['push /login', 'page 0']);
    expect(s.store.get(mainTabIndexProvider)).toBe(0);
  });
});

describe('publishing', () => {
  test('signed out, the sheet opens only after a successful sign-in', async () => {
    const s = shell();
    // Any result but true counts as no sign-in: the first tap leaves just its push, the second
    // adds a push and the sheet.
    s.setLogin(false);
    await s.controller.onPublishTapped();
    s.setLogin(true);
    await s.controller.onPublishTapped();
    expect(s.log).toEqual(['push /login', 'push /login', 'sheet']);
  });

  test('a publish request on Trade moves to Home and opens the sheet once', async () => {
    mockAuth.loggedIn = true;
    const s = shell();
    s.store.set(mainTabIndexProvider, 3);
    s.store.set(triggerMainPublishProvider, true);
    expect(s.controller.takePublishRequest()).toBe(true);
    // The request is still true in the store here; the handling flag raised by the first take
    // refuses the second. handlePublishRequest lowers it in a finally, once the sheet call has
    // settled.
    expect(s.controller.takePublishRequest()).toBe(false);
    await s.controller.handlePublishRequest();
    expect(s.store.get(triggerMainPublishProvider)).toBe(false);
    expect(s.store.get(mainTabIndexProvider)).toBe(0);
    expect(s.log.filter((l) => l === 'sheet')).toHaveLength(1);
  });

  test('2 s after success only the same task, still in success, is cleared', () => {
    const s = shell();
    // Gives direct write access to the held task, so the test decides which state a timer finds
    // when it fires.
    const held = publishTaskProvider.atom(s.store) as PrimitiveAtom<PublishTask | null>;
    const current = () => s.store.get(held);
    const set = (id: string, status: PublishTaskStatus) =>
      s.store.set(held, { ...taskFixture, id, status, progress: 1 });
    set('1', PublishTaskStatus.success);
    const first = current()!;
    s.controller.onPublishTaskChanged(first);
    s.controller.onPublishTaskChanged({ ...first }); // a rebuild with the same task: one timer
    expect(s.timers.map((t) => t.ms)).toEqual([2000]);
    // Task 2 takes the place of task 1 before the timer fires, so the callback made for id 1 must
    // leave it alone.
    set('2', PublishTaskStatus.uploading);
    s.timers[0].fn();
    expect(current()?.id).toBe('2');

    set('2', PublishTaskStatus.success);
    s.controller.onPublishTaskChanged(current());
    set('2', PublishTaskStatus.failed);
    s.timers[1].fn();
    expect(current()?.status).toBe('failed');

    // The failed round's timer took id 2 off the pending clears when it ran, so the same id can
    // schedule again, as timers[2].
    set('2', PublishTaskStatus.success);
    s.controller.onPublishTaskChanged(current());
    s.timers[2].fn();
    expect(current()).toBeNull();
  });
});

describe('newcomer welcome', () => {
  // The 500 case carries SHOW as well, which proves that the code counts and not just the stage.
  // The rejected call is caught and treated as no answer, so the stored flag goes there too.
  test.each<[string, () => Promise<ApiResponse<InviteNewcomerStatusData>>, boolean]>([
    ['stage SHOW', async () => status(200, 'SHOW'), true],
    ['another stage', async () => status(200, 'HIDE'), false],
    ['a refused answer', async () => status(500, 'SHOW'), false],
    ['no data', async () => status(200, null), false],
    ['a transport failure', async () => Promise.reject(new Error('offline')), false],
  ])('%s: dialog %s, flag cleared either way', async (_n, answer, dialog) => {
    mockAuth.loggedIn = true;
    await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
    const s = shell({ getInviteNewcomerStatus: answer });
    await s.controller.checkInviteWelcomeIfNeeded();
    expect(s.log.includes('welcome')).toBe(dialog);
    expect(LocalStorage.getBool(StorageKeys.pendingInviteWelcomeCheck)).toBeNull();
  });

  test('runs once per sign-in even when asked twice in a frame; a new sign-in checks again', async () => {
    mockAuth.loggedIn = true;
    await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
    let calls = 0;
    const s = shell({
      getInviteNewcomerStatus: async () => {
        calls++;
        return status(200, 'SHOW');
      },
      showInviteWelcomeDialog: async () => true,
    });
    // The first call raises its checking flag before its first wait, so the second returns without
    // a request.
    await Promise.all([
      s.controller.checkInviteWelcomeIfNeeded(),
      s.controller.checkInviteWelcomeIfNeeded(),
    ]);
    expect(calls).toBe(1);
    expect(s.log).toEqual(['push /points/activity/newcomer']);

    // Storing the flag again is not enough, since the controller remembers a finished check. The
    // sign-out below resets that memory, and the flag stored here lets the next check make call 2.
    await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
    await s.controller.checkInviteWelcomeIfNeeded();
    expect(calls).toBe(1);
    s.controller.onLoginChanged(true, false, (fn) => fn());
    await s.controller.checkInviteWelcomeIfNeeded();
    expect(calls).toBe(2);
  });
});

describe('topic-activity publish recovery', () => {
  // The shell's clock stands at 10_000_000. An entry created at 8_200_000 is 1_800_000 ms old and
  // still valid; one created at 8_199_999 is 1_800_001 ms old and expired.
  test.each<[string, string | null, boolean]>([
    [
      'created exactly 30 minutes ago',
      JSON.stringify({ activityId: 'a1', createdAt: 10_000_000 - 1_800_000 }),
      true,
    ],
    [
      'created a millisecond earlier',
      JSON.stringify({ activityId: 'a1', createdAt: 10_000_000 - 1_800_001 }),
      false,
    ],
    ['not JSON', '{oops', false],
    ['no activity id', JSON.stringify({ createdAt: 10_000_000 }), false],
  ])('%s', async (_n, stored, opens) => {
    mockAuth.loggedIn = true;
    if (stored !== null)
      await LocalStorage.setString(StorageKeys.pendingTopicActivityPublish, stored);
    const s = shell();
    s.store.set(mainTabIndexProvider, 2);
    await s.controller.consumePendingTopicActivityPublish();
    // The controller deletes the entry after parsing but before judging the result, so an unusable
    // one is not met again on the next run.
    expect(LocalStorage.getString(StorageKeys.pendingTopicActivityPublish)).toBeNull();
    expect(s.log.includes('sheet')).toBe(opens);
    expect(s.store.get(mainTabIndexProvider)).toBe(opens ? 0 : 2);
  });
});
