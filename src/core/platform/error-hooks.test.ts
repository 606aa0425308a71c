/*
 * Installs the hook over a fake of React Native's global ErrorUtils, then raises errors through
 * whatever handler is current. The table checks that each case is recorded and logged, while only
 * a fatal error outside development is held back from the previous handler. The fake and the
 * logger setup are global, so both are undone after each test.
 */
import { AppLogger, memoryLogSink } from '../utils/app-logger';
import { installUncaughtErrorHook } from './error-hooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * Must run before the hook is installed, which reads ErrorUtils at once and returns early without
 * it. raise looks up current when called, so it reaches the handler set later.
 */
function withErrorUtils() {
  const previous = jest.fn<void, [unknown, boolean | undefined]>();
  let current: Handler = previous;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (h: Handler) => void (current = h),
  };
  return { previous, raise: (error: unknown, fatal: boolean) => current(error, fatal) };
}

afterEach(() => {
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  AppLogger.reset();
});

describe('uncaught error hook', () => {
  it.each([
    ['a development build, fatal', true, true, true],
    ['a development build, not fatal', true, false, true],
    ['a release build, not fatal', false, false, true],
    ['a release build, fatal (kept handled)', false, true, false],
  ])(
    '%s: recorded, logged, and passed on unless kept handled',
    (_name, development, fatal, passedOn) => {
      const log = memoryLogSink();
      AppLogger.configure({ sink: log, enabled: true });
      const { previous, raise } = withErrorUtils();
      const recorded: unknown[] = [];
      installUncaughtErrorHook((e) => recorded.push(e), { development });
      const error = new Error('boom');
      raise(error, fatal);
      expect(recorded).toEqual([error]);
      expect(log.lines).toContainEqual(expect.objectContaining({ level: 'error', error }));
      expect(previous.mock.calls).toEqual(passedOn ? [[error, fatal]] : []);
    },
  );

  it('a recorder that throws still lets the error through to the previous handler', () => {
    const { previous, raise } = withErrorUtils();
    // The throw ends in the hook's own catch; the development option is what lets a fatal error be
    // passed on here.
    installUncaughtErrorHook(
      () => {
        throw new Error('reporter down');
      },
      { development: true },
    );
    raise(new Error('boom'), true);
    expect(previous).toHaveBeenCalledTimes(1);
  });
});
