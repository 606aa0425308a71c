/*
 * Runs the sub-tab change, the top bar's handlers and their two yes-or-no rules against stubbed
 * dependencies, without rendering the page. Each stub writes a line to one shared log, and the
 * selected sub-tab sits in a real store, so a case is judged by the final tab and by the exact
 * order of side effects. Sub-tabs are plain indexes: 0 Follow, 1 Featured, 2 Discover, 3 Podcast,
 * 4 News.
 */
import { createStore } from 'jotai';
import { homeTabProvider } from '../../providers/main-tabs-provider';
import {
  handleHomeTabChange,
  onTopBarLabelTapped,
  pushFromTopBar,
  shouldPausePodcastBeforeHomeTopBarNavigation,
  shouldRefreshTagsOnLocaleChange,
  type HomeTabDeps,
} from './home-tab-controller';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The value is read at call time, so each test can change it.
 */
const mockAuth = { loggedIn: false };
jest.mock('../../providers/auth-provider', () => ({
  isLoggedInProvider: { read: () => mockAuth.loggedIn },
}));

/**
 * Leaving out `login` stands for a login page closed without a result; leaving out `bound` means
 * the phone check passes.
 */
function home(options: { from: number; login?: unknown; bound?: boolean }) {
  const store = createStore();
  store.set(homeTabProvider, options.from);
  const log: string[] = [];
  const deps: HomeTabDeps = {
    store,
    push: async (location) => {
      log.push(`push ${location}`);
      return options.login;
    },
    ensureBoundPhone: async () => {
      log.push('guard');
      return options.bound ?? true;
    },
    pausePodcast: async () => void log.push('pause'),
    reloadNews: () => void log.push('reload news'),
    // Only logs and leaves the store alone, so the expected tab shows what the tested code itself
    // wrote to the provider.
    revertTo: (i) => void log.push(`back to ${i}`),
    mounted: true,
  };
  return { store, log, deps };
}

beforeEach(() => {
  mockAuth.loggedIn = false;
});

describe('sub-tab changes', () => {
  // When Follow is chosen signed out, the page goes back before the login opens, so the old
  // sub-tab stands behind it; only a login result of true then selects Follow. For News the phone
  // guard runs first, and the page goes back only if it refuses.
  test.each<
    [
      string,
      { loggedIn: boolean; from: number; to: number; login?: unknown; bound?: boolean },
      { tab: number; log: string[] },
    ]
  >([
    ['Discover to Featured signed out', { loggedIn: false, from: 2, to: 1 }, { tab: 1, log: [] }],
    [
      'Featured to Follow signed out, login abandoned',
      { loggedIn: false, from: 1, to: 0 },
      { tab: 1, log: ['back to 1', 'push /login'] },
    ],
    [
      'Featured to Follow signed out, login succeeds',
      { loggedIn: false, from: 1, to: 0, login: true },
      { tab: 0, log: ['back to 1', 'push /login'] },
    ],
    [
      'Discover to News without a phone',
      { loggedIn: true, from: 2, to: 4, bound: false },
      { tab: 2, log: ['guard', 'back to 2'] },
    ],
    [
      'Discover to News with a phone',
      { loggedIn: true, from: 2, to: 4 },
      { tab: 4, log: ['guard'] },
    ],
    [
      'Podcast to Discover pauses once',
      { loggedIn: false, from: 3, to: 2 },
      { tab: 2, log: ['pause'] },
    ],
  ])('%s', async (_n, given, expected) => {
    mockAuth.loggedIn = given.loggedIn;
    const h = home(given);
    await handleHomeTabChange(h.deps, given.to, given.from);
    expect(h.store.get(homeTabProvider)).toBe(expected.tab);
    expect(h.log).toEqual(expected.log);
  });

  test('a refused News change that the provider already held returns to the sub-tab shown before', async () => {
    mockAuth.loggedIn = true;
    // The store already holds News, as it does when the provider started the change. The way back
    // must come from the `before` argument, 1, because the store would only give 4 again.
    const h = home({ from: 4, bound: false });
    await handleHomeTabChange(h.deps, 4, 1);
    expect([h.store.get(homeTabProvider), h.log]).toEqual([1, ['guard', 'back to 1']]);
  });
});

describe('top bar', () => {
  // Nothing here logs 'guard' or 'back to': a label tap only selects, and a signed-out tap on
  // Follow leaves the tab untouched.
  test.each<
    [string, { loggedIn: boolean; current: number; target: number }, { tab: number; log: string[] }]
  >([
    [
      'Follow signed out opens the login only',
      { loggedIn: false, current: 2, target: 0 },
      { tab: 2, log: ['push /login'] },
    ],
    [
      'News again reloads the news page',
      { loggedIn: true, current: 4, target: 4 },
      { tab: 4, log: ['reload news'] },
    ],
    [
      'Podcast to Discover pauses, then selects',
      { loggedIn: false, current: 3, target: 2 },
      { tab: 2, log: ['pause'] },
    ],
    [
      'News from Discover selects (the page gates it)',
      { loggedIn: true, current: 2, target: 4 },
      { tab: 4, log: [] },
    ],
  ])('%s', async (_n, given, expected) => {
    mockAuth.loggedIn = given.loggedIn;
    const h = home({ from: given.current });
    await onTopBarLabelTapped(h.deps, given.target, 'discover');
    expect(h.store.get(homeTabProvider)).toBe(expected.tab);
    expect(h.log).toEqual(expected.log);
  });

  test('navigating away pauses the podcast only for the podcast section and paths outside it', async () => {
    expect(shouldPausePodcastBeforeHomeTopBarNavigation('podcast', '/search')).toBe(true);
    expect(shouldPausePodcastBeforeHomeTopBarNavigation('podcast', '/podcast/player')).toBe(false);
    expect(shouldPausePodcastBeforeHomeTopBarNavigation('discover', '/search')).toBe(false);
    const h = home({ from: 3 });
    await pushFromTopBar(h.deps, '/search', 'podcast');
    await pushFromTopBar(h.deps, '/search', 'discover');
    // One pause for two pushes: the first leaves the podcast section and pauses before it
    // navigates, the second starts from Discover.
    expect(h.log).toEqual(['pause', 'push /search', 'push /search']);
  });
});

// The country code counts, so zh to zh-TW refreshes although the language code is the same. A null
// on either side, meaning the system's language is followed, never does.
test.each([
  ['Simplified Chinese to English', { languageCode: 'zh' }, { languageCode: 'en' }, true],
  [
    'Simplified to Traditional Chinese',
    { languageCode: 'zh' },
    { languageCode: 'zh', countryCode: 'TW' },
    true,
  ],
  ['the same language again', { languageCode: 'en' }, { languageCode: 'en' }, false],
  ['from following the system', null, { languageCode: 'en' }, false],
  ['to following the system', { languageCode: 'en' }, null, false],
])('a language change %s refreshes the tags: %s', (_n, previous, next, refresh) => {
  expect(shouldRefreshTagsOnLocaleChange(previous, next)).toBe(refresh);
});
