/*
 * Drives the root controller with fakes that record calls in one list, and compares that list to
 * prove order and counts. Fake timers start at 0, so delays are checked to the millisecond, while
 * a real `setImmediate` lets pending promises settle. The tests follow the app's life: first
 * frame, lifecycle changes, the clipboard check, the upgrade check and disposal. The in-memory log
 * is the second witness, for outcomes that leave no call, such as a skipped check or a failed
 * write.
 */
import {
  AppRootController,
  clipForLog,
  OPENING_REPORTS_DELAY_MS,
  type RootDeps,
} from './app-root-controller';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';

/**
 * Call it after the fake timers are installed: it takes its start time from `Date.now()`, and
 * `navigatorAfterMs` counts from there. By default the clipboard is empty, no text is reported as
 * handled and the navigator never appears.
 */
function harness(
  options: { clipboard?: string | null; handled?: boolean; navigatorAfterMs?: number } = {},
) {
  const calls: string[] = [];
  const rec = (name: string) => () => {
    calls.push(name);
  };
  const reporter = (name: string) => ({ flushPending: rec(`${name}.flush`) });
  let clip: string | null = options.clipboard ?? null;
  let release: (() => void) | null = null;
  let hold = false;
  const start = Date.now();
  const deps: RootDeps = {
    reporters: {
      appActive: () => ({
        releaseSends: rec('appActive.release'),
        onAppOpened: rec('appActive.opened'),
        onAppResumed: rec('appActive.resumed'),
        onUsageSessionStarted: rec('appActive.sessionStart'),
        onUsageSessionEnded: rec('appActive.sessionEnd'),
        flushPending: rec('appActive.flush'),
      }),
      installAttribution: () => reporter('install'),
      videoWatch: () => reporter('video'),
      shareSuccess: () => reporter('share'),
      searchClick: () => reporter('search'),
      flushRecommendTracking: rec('recommend.flush'),
    },
    healthMonitor: { onAppResumed: rec('health.resumed'), dispose: rec('health.dispose') },
    deepLinks: {
      start: rec('deepLinks.start'),
      dispose: rec('deepLinks.dispose'),
      handleClipboardPayload: async (text, source) => {
        // Recorded before the wait, so a held check already counts; the length rather than the
        // text shows whether it was trimmed or cut.
        calls.push(`clipboard.handle:${source}:${text.length}`);
        if (hold) await new Promise<void>((r) => (release = r));
        return options.handled ?? false;
      },
    },
    clipboard: {
      getText: async () => clip,
      setText: async (t) => {
        clip = t;
        calls.push('clipboard.cleared');
      },
    },
    keepProviderContainer: rec('container'),
    refreshUserInfo: rec('user.refresh'),
    // Left out, the option means never; 0 means ready at once, and 4800 means ready from that
    // millisecond on.
    hasNavigatorContext: () =>
      options.navigatorAfterMs !== undefined && Date.now() - start >= options.navigatorAfterMs,
    checkUpgradeAtStartup: rec('upgrade.check'),
  };
  return {
    calls,
    controller: new AppRootController(deps),
    holdClipboard: () => (hold = true),
    // Does nothing until a held check has reached its wait, because that is where `release` is
    // set; let promises settle first.
    releaseClipboard: () => release?.(),
  };
}

/**
 * The fake timers replace the global `setImmediate`, so the real one is taken from the module; it
 * fires after the queued promise callbacks have run.
 */
const flushPromises = () => new Promise((r) => jest.requireActual('timers').setImmediate(r));

describe('AppRootController', () => {
  let log: ReturnType<typeof memoryLogSink>;
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    log = memoryLogSink();
    AppLogger.configure({ sink: log, enabled: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    AppLogger.configure({ enabled: false });
  });

  const opening = [
    'appActive.release',
    'install.flush',
    'video.flush',
    'share.flush',
    'search.flush',
  ];

  test("first-frame work runs once, in order; the opening's sends follow after a while", async () => {
    const h = harness();
    h.controller.onFirstFrame();
    h.controller.onFirstFrame();
    await flushPromises();
    const recorded = ['container', 'appActive.opened', 'appActive.sessionStart', 'deepLinks.start'];
    expect(h.calls).toEqual(recorded);
    // One millisecond short of the delay nothing more has gone out; the next millisecond releases
    // the whole group.
    jest.advanceTimersByTime(OPENING_REPORTS_DELAY_MS - 1);
    expect(h.calls).toEqual(recorded);
    jest.advanceTimersByTime(1);
    expect(h.calls).toEqual([...recorded, ...opening]);
    jest.advanceTimersByTime(60_000);
    expect(h.calls.filter((c) => c === 'appActive.release')).toHaveLength(1);
  });

  test("a state change before the opening's sends lets them go first, once; disposal drops them", () => {
    const h = harness();
    h.controller.onFirstFrame();
    // No promises are flushed here, so the calls have to be made synchronously, the delayed group
    // ahead of those for the hidden state.
    h.controller.didChangeAppLifecycleState('hidden');
    expect(h.calls).toEqual([
      'container',
      'appActive.opened',
      'appActive.sessionStart',
      'deepLinks.start',
      ...opening,
      'appActive.sessionEnd',
      'appActive.flush',
    ]);
    jest.advanceTimersByTime(60_000);
    expect(h.calls.filter((c) => c === 'appActive.release')).toHaveLength(1);

    const gone = harness();
    gone.controller.onFirstFrame();
    gone.controller.dispose();
    jest.advanceTimersByTime(60_000);
    expect(gone.calls).not.toContain('appActive.release');
  });

  // No first frame comes before these, so the lists hold the calls of the state change alone,
  // without the delayed group. The clipboard is empty, which is why the resume's check of it
  // leaves no entry.
  test.each<[AppLifecycleState, string[]]>([
    ['inactive', ['appActive.sessionEnd', 'appActive.flush']],
    ['hidden', ['appActive.sessionEnd', 'appActive.flush']],
    ['detached', ['appActive.sessionEnd', 'appActive.flush']],
    [
      'paused',
      [
        'appActive.sessionEnd',
        'appActive.flush',
        'recommend.flush',
        'video.flush',
        'share.flush',
        'search.flush',
      ],
    ],
    [
      'resumed',
      [
        'install.flush',
        'appActive.resumed',
        'appActive.sessionStart',
        'recommend.flush',
        'video.flush',
        'share.flush',
        'search.flush',
        'health.resumed',
        'user.refresh',
      ],
    ],
  ])('lifecycle %s', async (state, expected) => {
    const h = harness();
    h.controller.didChangeAppLifecycleState(state);
    await flushPromises();
    expect(h.calls).toEqual(expected);
    expect(h.calls.includes('install.flush')).toBe(state === 'resumed');
  });

  test('a reporter that cannot be built does not stop the rest', () => {
    const h = harness();
    // The cast reaches the controller's own `deps`, so a fake can be swapped after construction;
    // this works because the controller looks the reporter up when it needs it.
    const c = h.controller as unknown as { deps: RootDeps };
    c.deps.reporters.videoWatch = () => {
      throw new Error('not registered');
    };
    h.controller.didChangeAppLifecycleState('paused');
    // Video is flushed before share and search, so seeing search proves that the failure was
    // contained to its own reporter.
    expect(h.calls).toContain('search.flush');
  });

  test.each<[string, (c: AppRootController) => void]>([
    [
      'start-up',
      (c) => {
        c.onFirstFrame();
        jest.advanceTimersByTime(OPENING_REPORTS_DELAY_MS);
      },
    ],
    ['resume', (c) => c.didChangeAppLifecycleState('resumed')],
    ['pause', (c) => c.didChangeAppLifecycleState('paused')],
  ])(
    'failed app-activity writes at %s end as warnings, never as unhandled rejections',
    async (_when, run) => {
      const h = harness();
      const c = h.controller as unknown as { deps: RootDeps };
      const failing = async () => {
        throw new Error('disk full');
      };
      c.deps.reporters.appActive = () => ({
        releaseSends: failing,
        onAppOpened: failing,
        onAppResumed: failing,
        onUsageSessionStarted: failing,
        onUsageSessionEnded: failing,
        flushPending: failing,
      });
      const unhandled: unknown[] = [];
      const onUnhandled = (e: unknown) => unhandled.push(e);
      // Node reports a rejection without a handler through this event; the listener collects them,
      // and `finally` removes it so that it does not outlive the test.
      process.on('unhandledRejection', onUnhandled);
      try {
        run(h.controller);
        await flushPromises();
        await flushPromises();
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
      expect(unhandled).toEqual([]);
      const warnings = log.lines.filter(
        (l) => l.level === 'warning' && /^\[Root\] .* failed$/.test(l.message),
      );
      // Two is the lowest count among the three cases: a pause ends the session and flushes, and
      // both writes fail.
      expect(warnings.length).toBeGreaterThanOrEqual(2);
      expect(warnings.every((w) => (w.error as Error).message === 'disk full')).toBe(true);
    },
  );

  describe('clipboard check', () => {
    test('spaces only count as empty and are not handed on', async () => {
      const h = harness({ clipboard: '   ' });
      await h.controller.checkClipboardDeepLink(true);
      expect(h.calls).toEqual([]);
      expect(log.lines.map((l) => l.message)).toContain('[ClipboardDL] clipboard empty');
    });

    test('a long text is logged cut at 140 characters but handed on whole; handled clears it', async () => {
      const text = 'x'.repeat(141);
      const h = harness({ clipboard: ` ${text} `, handled: true });
      await h.controller.checkClipboardDeepLink(false);
      // The length of 141 shows that the outer spaces were dropped and nothing else: the cut to
      // 140 plus '...' applies to the log line alone.
      expect(h.calls).toEqual(['clipboard.handle:clipboard_resumed:141', 'clipboard.cleared']);
      expect(log.lines.map((l) => l.message)).toContain(
        `[ClipboardDL] clipboard content="${'x'.repeat(140)}..."`,
      );
      expect(clipForLog('abc')).toBe('abc');
    });

    test('resuming while a check runs logs the skip and starts no second check', async () => {
      const h = harness({ clipboard: 'orvanta://x' });
      h.holdClipboard();
      const first = h.controller.checkClipboardDeepLink(true);
      // Lets the first check get as far as its wait inside the handler, so it is still running
      // when the resume asks for another.
      await flushPromises();
      h.controller.didChangeAppLifecycleState('resumed');
      await flushPromises();
      h.releaseClipboard();
      await first;
      expect(h.calls.filter((c) => c.startsWith('clipboard.handle'))).toHaveLength(1);
      expect(log.lines.map((l) => l.message)).toContain(
        '[ClipboardDL] skip: another check in progress',
      );
      expect(h.controller.isCheckingClipboard).toBe(false);
    });

    test('a handled text is skipped while clearing it fails, and handled again once it was cleared', async () => {
      const h = harness({ clipboard: 'orvanta|scene=forward_detail|id=8', handled: true });
      const c = h.controller as unknown as { deps: RootDeps };
      const clear = c.deps.clipboard.setText;
      let refuse = true;
      c.deps.clipboard.setText = async (t) => {
        if (refuse) throw new Error('write denied');
        return clear(t);
      };
      const handles = () => h.calls.filter((x) => x.startsWith('clipboard.handle')).length;
      await h.controller.checkClipboardDeepLink(true);
      await h.controller.checkClipboardDeepLink(false);
      // The first check handles the link but cannot clear it; the second finds the same text still
      // there and skips it, so the count stays 1.
      expect(handles()).toBe(1);
      // Something else was copied meanwhile; then the same link again: it is handled, and
      // cleared this time, so copying it once more is handled too.
      refuse = false;
      await c.deps.clipboard.setText('a note');
      await h.controller.checkClipboardDeepLink(false);
      await c.deps.clipboard.setText('orvanta|scene=forward_detail|id=8');
      await h.controller.checkClipboardDeepLink(false);
      await c.deps.clipboard.setText('orvanta|scene=forward_detail|id=8');
      await h.controller.checkClipboardDeepLink(false);
      // One from before, then the note and the link twice: the fake reports any text as handled,
      // and each successful clear lets the same link count as new. 1 + 1 + 2 = 4.
      expect(handles()).toBe(4);
    });

    test('a clipboard read failure clears the running flag', async () => {
      const h = harness();
      const c = h.controller as unknown as { deps: RootDeps };
      c.deps.clipboard.getText = async () => {
        throw new Error('denied');
      };
      await h.controller.checkClipboardDeepLink(true);
      expect(h.controller.isCheckingClipboard).toBe(false);
      const messages = log.lines.map((l) => l.message);
      expect(messages).toContain('[ClipboardDL] 读取剪贴板失败');
      // Being last, it shows that the failed read still ran through to the end of the check.
      expect(messages[messages.length - 1]).toBe('[ClipboardDL] check end');
    });
  });

  describe('start-up upgrade check', () => {
    test('runs at 1.8 s when the navigator is ready', () => {
      const h = harness({ navigatorAfterMs: 0 });
      h.controller.onFirstFrame();
      jest.advanceTimersByTime(1799);
      expect(h.calls).not.toContain('upgrade.check');
      jest.advanceTimersByTime(1);
      expect(h.calls.filter((c) => c === 'upgrade.check')).toHaveLength(1);
    });

    test('retries every 500 ms; the last chance is at 4.8 s', () => {
      // The first attempt is at 1800 ms and six retries follow at 500 ms steps: 1800 + 6 × 500 =
      // 4800, the seventh and last attempt.
      const h = harness({ navigatorAfterMs: 4800 });
      h.controller.onFirstFrame();
      jest.advanceTimersByTime(4799);
      expect(h.calls).not.toContain('upgrade.check');
      jest.advanceTimersByTime(1);
      expect(h.calls).toContain('upgrade.check');
    });

    test('gives up after the seventh attempt and never retries', () => {
      // Ready one millisecond after the last attempt, so the navigator exists for most of the
      // following minute and still no check runs.
      const h = harness({ navigatorAfterMs: 4801 });
      h.controller.onFirstFrame();
      jest.advanceTimersByTime(60_000);
      expect(h.calls).not.toContain('upgrade.check');
      expect(log.lines.map((l) => l.message)).toContain(
        '[Upgrade] startup check skipped: rootNavigator context unavailable',
      );
    });

    test('an unmounted root makes no attempt', () => {
      // The navigator is ready from the start, so disposal is the sole reason for the missing
      // check.
      const h = harness({ navigatorAfterMs: 0 });
      h.controller.onFirstFrame();
      h.controller.dispose();
      jest.advanceTimersByTime(10_000);
      expect(h.calls).not.toContain('upgrade.check');
      expect(h.calls).toEqual(expect.arrayContaining(['health.dispose', 'deepLinks.dispose']));
    });
  });
});
