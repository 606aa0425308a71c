/*
 * Runs `runPublishEntry` against faked dependencies, without rendering the sheet. `rig` builds a
 * router that records each push in order and answers the login page and the Vidmark picker with
 * canned results; the cases then compare the list of paths with the expected route. The token and
 * the sign-in state are set separately, because the entries are gated by different ones.
 */
import { createStore } from 'jotai';
import { runPublishEntry, type PublishEntry } from './publish-options-sheet';

/**
 * `login` and `picked` are what those two pages hand back. Left out, they resolve to undefined,
 * which the code under test treats as leaving the page without a result.
 */
function rig(opts: { token: boolean; loggedIn: boolean; login?: unknown; picked?: unknown }) {
  const pushes: { path: string; extra: unknown }[] = [];
  const reopen = jest.fn();
  const deps = {
    store: createStore(),
    hasAccessToken: () => opts.token,
    isLoggedIn: () => opts.loggedIn,
    reopen,
    wait: jest.fn(async () => {}),
    router: {
      push: jest.fn(async (path: string, extra?: unknown) => {
        // Recorded before the answer is returned, so `pushes` keeps the order of navigation even
        // when a flow stops after this page.
        pushes.push({ path, extra });
        if (path === '/login') return opts.login as never;
        if (path === '/vidmark/picker') return opts.picked as never;
        return undefined as never;
      }),
    },
  };
  return { deps, pushes, reopen };
}

describe('publish entry sheet', () => {
  it.each<[PublishEntry, string]>([
    ['album', '/publish/select'],
    ['camera', '/publish/camera'],
    ['writeIdea', '/publish/write-idea'],
  ])('signed in: %s leads to %s', async (entry, path) => {
    const { deps, pushes } = rig({ token: true, loggedIn: true });
    await runPublishEntry(entry, deps);
    expect(pushes.map((p) => p.path)).toEqual([path]);
  });

  // Even after a successful login the path list stays at `/login`: the camera is not opened, the
  // sheet comes back instead. Only a literal true counts, so false and undefined both end the
  // flow.
  it.each([
    [true, ['/login'], 1],
    [false, ['/login'], 0],
    [undefined, ['/login'], 0],
  ])(
    'without a token: login answered %s reopens the sheet %d times',
    async (login, paths, reopened) => {
      // `loggedIn` is true here on purpose: it shows that the camera entry looks at the token
      // alone.
      const { deps, pushes, reopen } = rig({ token: false, loggedIn: true, login });
      await runPublishEntry('camera', deps);
      expect(pushes.map((p) => p.path)).toEqual(paths);
      expect(reopen).toHaveBeenCalledTimes(reopened);
      // The literal 300 pins `LOGIN_REOPEN_DELAY_MS`, so a changed delay has to be changed here
      // too.
      if (reopened) expect(deps.wait).toHaveBeenCalledWith(300);
    },
  );

  it('Vidmark goes by the sign-in state and opens the video editor with a usable task only', async () => {
    const task = {
      taskId: '9',
      status: 'completed',
      videoUrl: 'https://v/9.mp4',
      durationSeconds: 12,
    };
    // The reverse pairing of the camera case: no token, yet signed in, and no login page is
    // pushed.
    const ok = rig({ token: false, loggedIn: true, picked: task });
    await runPublishEntry('vidmark', ok.deps);
    expect(ok.pushes.map((p) => p.path)).toEqual(['/vidmark/picker', '/publish/video']);
    // The editor takes a list, here of one item, with the id built from task '9' and the duration
    // from its 12 seconds.
    expect(ok.pushes[1].extra).toEqual([
      expect.objectContaining({
        id: 'vidmark_9',
        path: 'https://v/9.mp4',
        uploadedUrl: 'https://v/9.mp4',
        isVideo: true,
        duration: 12,
      }),
    ]);

    // A task that is still running has no video to edit, so the flow ends at the picker.
    const unusable = rig({
      token: true,
      loggedIn: true,
      picked: { taskId: '1', status: 'running' },
    });
    await runPublishEntry('vidmark', unusable.deps);
    expect(unusable.pushes.map((p) => p.path)).toEqual(['/vidmark/picker']);

    // Holding a token does not help Vidmark when the sign-in state says no; a refused login then
    // keeps the picker closed.
    const out = rig({ token: true, loggedIn: false, login: false });
    await runPublishEntry('vidmark', out.deps);
    expect(out.pushes.map((p) => p.path)).toEqual(['/login']);
  });
});
