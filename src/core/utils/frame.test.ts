/*
 * Checks how work is put off: into a later task, into the browser's idle time, or until scrolling
 * has been quiet for `SCROLL_QUIET_MS`. Fake idle callbacks placed on `globalThis` record what is
 * asked for and let a test decide when idle time comes. The scroll tests use fake timers, so they
 * can step to the exact millisecond at which a wait ends. The last scroll is state shared by the
 * module, so these tests let a quiet period pass where they need to start from rest.
 */
import { nextTaskUnclamped, noteScroll, SCROLL_QUIET_MS, whenIdle } from './frame';

test('unclamped tasks run later, in their order, and a chain of them goes through', async () => {
  const seen: string[] = [];
  const chainDone = new Promise<void>((resolve) => {
    const step = (i: number) => {
      seen.push(`chain ${i}`);
      if (i < 30) nextTaskUnclamped(() => step(i + 1));
      else resolve();
    };
    nextTaskUnclamped(() => step(1));
  });
  nextTaskUnclamped(() => seen.push('second'));
  seen.push('now');
  await chainDone;
  // "second" comes before "chain 2" because each step queues the next one only when it runs,
  // behind the tasks already waiting.
  expect(seen.slice(0, 3)).toEqual(['now', 'chain 1', 'second']);
  expect(seen.filter((s) => s.startsWith('chain'))).toHaveLength(30);
});

describe('whenIdle', () => {
  const host = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  // The tests put their fakes on the real global object; left there, they would keep the next test
  // from taking the path without idle callbacks.
  afterEach(() => {
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
  });

  it('waits for the idle callback, with the latest time given; a cancel reaches it', () => {
    const asked: { cb: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the request id: the first request gets 1, the
    // id the cancel is expected to pass on.
    host.requestIdleCallback = (cb, options) => asked.push({ cb, timeout: options?.timeout });
    host.cancelIdleCallback = (id) => void cancelled.push(id);
    const fn = jest.fn();
    const cancel = whenIdle(fn, { latestMs: 1000 });
    expect(fn).not.toHaveBeenCalled();
    expect(asked.map((a) => a.timeout)).toEqual([1000]);
    asked[0].cb();
    expect(fn).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('without idle callbacks it runs in a task of its own, unless cancelled', async () => {
    const fn = jest.fn();
    whenIdle(fn, { latestMs: 1000 });
    const dropped = jest.fn();
    // Cancelled at once, before its task has had a turn.
    whenIdle(dropped, { latestMs: 1000 })();
    expect(fn).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('waits while a view scrolls, within its latest time', () => {
    jest.useFakeTimers();
    try {
      const asked: { cb: () => void; timeout?: number }[] = [];
      host.requestIdleCallback = (cb, options) => asked.push({ cb, timeout: options?.timeout });
      const fn = jest.fn();
      noteScroll();
      whenIdle(fn, { latestMs: 1000 });
      jest.advanceTimersByTime(SCROLL_QUIET_MS - 50);
      // This second scroll starts the quiet period afresh, 50 ms before the first one would have
      // ended, so nothing may be asked until a full period after it.
      noteScroll();
      jest.advanceTimersByTime(SCROLL_QUIET_MS - 1);
      expect(asked).toEqual([]);
      jest.advanceTimersByTime(1);
      // The idle callback keeps what is left of the latest time.
      expect(asked.map((a) => a.timeout)).toEqual([1000 - (2 * SCROLL_QUIET_MS - 50)]);
      asked[0].cb();
      expect(fn).toHaveBeenCalledTimes(1);

      // Scrolling on and on, the work still comes by its latest time.
      const late = jest.fn();
      host.requestIdleCallback = (cb) => {
        cb();
        return 0;
      };
      whenIdle(late, { latestMs: 600 });
      for (let t = 0; t < 600; t += 100) {
        noteScroll();
        jest.advanceTimersByTime(100);
      }
      expect(late).toHaveBeenCalledTimes(1);

      // A scroll that begins while the work waits for its idle time sends it back to waiting.
      const held: { cb: () => void }[] = [];
      host.requestIdleCallback = (cb) => held.push({ cb });
      const next = jest.fn();
      jest.advanceTimersByTime(SCROLL_QUIET_MS);
      whenIdle(next, { latestMs: 1000 });
      expect(held).toHaveLength(1);
      noteScroll();
      // Idle time arrives, but a scroll has just begun: the callback must not run the work, only
      // put it back to wait. The second request follows after a full quiet period.
      held[0].cb();
      expect(next).not.toHaveBeenCalled();
      jest.advanceTimersByTime(SCROLL_QUIET_MS);
      expect(held).toHaveLength(2);
      held[1].cb();
      expect(next).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps one timer for all the work that waits out a scroll, however long it lasts', () => {
    jest.useFakeTimers();
    try {
      const asked: (() => void)[] = [];
      host.requestIdleCallback = (cb) => asked.push(cb);
      jest.advanceTimersByTime(SCROLL_QUIET_MS);
      noteScroll();
      const works = [1, 2, 3, 4, 5].map(() => jest.fn());
      const cancels = works.map((w) => whenIdle(w));
      const capped = jest.fn();
      whenIdle(capped, { latestMs: 2000 });
      // The capped work has its latest time to keep as well.
      expect(jest.getTimerCount()).toBe(2);
      cancels[4]();
      // Scrolling lasts 1000 ms, inside the 2000 ms limit, so the capped work is still waiting at
      // the end. An unchanged count after every scroll shows that timers do not pile up.
      for (let t = 0; t < 1000; t += 50) {
        noteScroll();
        jest.advanceTimersByTime(50);
        expect(jest.getTimerCount()).toBe(2);
      }
      expect(asked).toEqual([]);
      jest.advanceTimersByTime(SCROLL_QUIET_MS);
      // The cancelled one is not asked; each of the others once, and nothing is left armed.
      expect(asked).toHaveLength(5);
      // The capped work's own timer has to go too once its idle request is made, though its 2000
      // ms are not over.
      expect(jest.getTimerCount()).toBe(0);
      asked.forEach((cb) => cb());
      works.slice(0, 4).forEach((w) => expect(w).toHaveBeenCalledTimes(1));
      expect(works[4]).not.toHaveBeenCalled();
      expect(capped).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("reads the page loader's last scroll instead of listening to the document again", () => {
    jest.useFakeTimers();
    const g = globalThis as {
      __scrolledAt?: () => number;
      __noteScroll?: () => void;
      document?: unknown;
    };
    // An absent `document` and one set to undefined differ for an `in` check, so the clean-up has
    // to know which it was.
    const hadDocument = 'document' in g;
    const realDocument = g.document;
    const listen = jest.fn();
    g.document = { addEventListener: listen };
    // Far in the past, so the loader starts out with no recent scroll.
    let loaderAt = -1e9;
    g.__scrolledAt = () => loaderAt;
    g.__noteScroll = () => (loaderAt = performance.now());
    try {
      let frame!: typeof import('./frame');
      jest.isolateModules(() => {
        // A fresh copy of the module, made after the loader's time was put in place.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        frame = require('./frame');
      });
      // The module chooses its source of scroll times while loading, so this already holds before
      // any function is called.
      expect(listen).not.toHaveBeenCalled();
      host.requestIdleCallback = (cb) => {
        cb();
        return 0;
      };
      const fn = jest.fn();
      // Only the loader's time moves here; `noteScroll` is not called, so the wait that follows
      // can come only from reading `__scrolledAt`.
      loaderAt = performance.now();
      frame.whenIdle(fn);
      jest.advanceTimersByTime(frame.SCROLL_QUIET_MS - 1);
      expect(fn).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledTimes(1);
      // A scroll the app hears first is told to the loader, which waits out its own work for it.
      jest.advanceTimersByTime(1000);
      frame.noteScroll();
      // The fake clock stands still between advances, so exact equality holds. The 1000 ms step
      // before it makes sure the old value could not pass.
      expect(loaderAt).toBe(performance.now());
    } finally {
      delete g.__noteScroll;
      delete g.__scrolledAt;
      if (hadDocument) g.document = realDocument;
      else delete g.document;
      jest.useRealTimers();
    }
  });
});
