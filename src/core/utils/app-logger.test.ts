/*
 * Checks that a reset brings back the console sink and the last default recorded with `byDefault`,
 * while a plain `enabled` setting lasts only until that reset.
 */
import { AppLogger, memoryLogSink } from './app-logger';

afterEach(() => {
  // Configure comes before reset, because reset copies the default into the live filter. The
  // second test leaves that default on, so it is switched off again here.
  AppLogger.configure({ enabled: false, byDefault: true });
  AppLogger.reset();
  jest.restoreAllMocks();
});

describe('the default a reset returns to', () => {
  it('stays off after a test switched the logger on: nothing reaches the console', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = memoryLogSink();
    AppLogger.configure({ sink: log, enabled: true });
    AppLogger.w('kept');
    AppLogger.reset();
    AppLogger.w('dropped');
    expect(log.lines.map((l) => l.message)).toEqual(['kept']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is the one set with byDefault, on the console', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    AppLogger.configure({ enabled: true, byDefault: true });
    AppLogger.configure({ sink: memoryLogSink(), enabled: false });
    AppLogger.reset();
    AppLogger.e('to the console', new Error('boom'));
    expect(error.mock.calls).toEqual([['level=error msg="to the console" error="Error: boom"']]);
  });
});
