import {
  HISTORY_EXTRA_KEY,
  keepExtrasInHistory,
  MAX_HISTORY_EXTRA_CHARS,
  restoredExtra,
  serialisableExtra,
  type BrowserHistoryLike,
  type TopPage,
} from './history-extras';

/** A browser history of entries, with the URL of the current one. */
function fakeHistory() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let index = 0;
  const history: BrowserHistoryLike = {
    get state() {
      // The browser hands back a structured clone, never the object written.
      return structuredClone(entries[index].state);
    },
    pushState(data, _unused, url) {
      entries.splice(index + 1);
      entries.push({ state: structuredClone(data), url: String(url ?? entries[index].url) });
      index = entries.length - 1;
    },
    replaceState(data, _unused, url) {
      entries[index] = { state: structuredClone(data), url: String(url ?? entries[index].url) };
    },
  };
  return { history, url: () => entries[index].url };
}

class PostRecord {
  constructor(readonly postId: string) {}
}

describe('serialisableExtra', () => {
  test.each([
    ['a map of plain values', { title: 'T', n: 1, ok: true, none: null, list: [1, 'a'] }, true],
    ['a list', [{ a: 1 }], true],
    ['a text', 'x', true],
    ['a record (class instance)', new PostRecord('1'), false],
    ['a map holding a record', { post: new PostRecord('1') }, false],
    ['a date', { at: new Date(0) }, false],
    ['a function', { f: () => 1 }, false],
    ['a non-finite number', { n: NaN }, false],
    ['an undefined value in a map', { a: undefined }, false],
    ['no extra', undefined, false],
    ['an extra too big for a history entry', { t: 'x'.repeat(MAX_HISTORY_EXTRA_CHARS) }, false],
  ])('%s', (_name, extra, kept) => {
    expect(serialisableExtra(extra) !== null).toBe(kept);
  });
});

describe('keepExtrasInHistory', () => {
  let top: TopPage | null;
  const setup = () => {
    const { history, url } = fakeHistory();
    const undo = keepExtrasInHistory(history, () => top, url);
    return { history, undo };
  };

  test('an entry written for the page on top keeps its extra beside the library state; a reload restores it', () => {
    const { history } = setup();
    const extra = { title: '验证身份', nextRoute: '/settings/bind-phone', step: 2 };
    top = { location: '/settings/account-verification?x=%E4%B8%AD', extra };
    history.pushState({ id: 'nav-1' }, '', '/settings/account-verification?x=%E4%B8%AD');
    expect(history.state).toMatchObject({ id: 'nav-1' });
    // The library rewrites its state on start-up after a reload; the extra is written again.
    history.replaceState({ id: 'nav-1' }, '');
    expect(restoredExtra(history, '/settings/account-verification?x=中')).toEqual(extra);
    expect(restoredExtra(history, '/settings/account-verification')).toBeUndefined();
  });

  test('entries for another location, and extras that are not plain data, keep no extra', () => {
    const { history } = setup();
    top = { location: '/webview', extra: { url: 'https://h5.example/p' } };
    history.pushState({ id: 'a' }, '', '/search');
    expect(history.state).toEqual({ id: 'a' });
    top = { location: '/post-detail', extra: { post: new PostRecord('9') } };
    history.pushState({ id: 'b' }, '', '/post-detail');
    expect(history.state).toEqual({ id: 'b' });
    expect(restoredExtra(history, '/post-detail')).toBeUndefined();
    // A stale extra in the written state is not carried into an entry that has none.
    top = { location: '/main', extra: undefined };
    history.replaceState({ id: 'c', [HISTORY_EXTRA_KEY]: { location: '/main', json: '1' } }, '');
    expect(history.state).toEqual({ id: 'c' });
  });

  test('a damaged kept extra restores nothing; the undo gives the history its own methods back', () => {
    const { history, undo } = setup();
    history.replaceState({ [HISTORY_EXTRA_KEY]: { location: '/', json: '{not json' } }, '');
    expect(restoredExtra(history, '/')).toBeUndefined();
    const wrapped = history.pushState;
    undo();
    expect(history.pushState).not.toBe(wrapped);
    top = { location: '/', extra: { a: 1 } };
    history.pushState({ id: 'd' }, '', '/');
    expect(history.state).toEqual({ id: 'd' });
  });
});
