/*
 * Runs the upgrade check from the server's answer to the installer or the outside link, against a
 * platform double and a dialog presenter that draws nothing and records sessions. `setup` builds
 * one coordinator per test. A check stays pending for as long as its dialog is open, so tests
 * start it without awaiting, flush, act on the captured session, close the dialog and then await
 * the check. Tests of dialogs that stay open leave that promise pending.
 */
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { ApiResponse } from '@/core/network/api-response';
import { AppUpgradePlatformDouble } from '@/core/platform/app-upgrade-double';
import { MissingPluginException, PlatformException } from '@/core/platform/app-upgrade-types';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { VersionInfo } from '@/data/models/version-info-model';
import {
  _buildUpdateUri,
  _UpgradeDialogState,
  formatSize,
  UpgradeCoordinator,
  UpgradeTrigger,
  type UpgradeContext,
  type UpgradeDialogSession,
} from './upgrade-coordinator';

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so steps that wait on
 * nothing but settled promises are done when this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

interface Harness {
  coordinator: UpgradeCoordinator;
  platform: AppUpgradePlatformDouble;
  toasts: string[];
  sessions: UpgradeDialogSession[];
  versionCalls: number;
  /**
   * The coordinator receives this very object, so a test can unmount the context in the middle of
   * a check by changing the flag.
   */
  context: { mounted: boolean };
  /** Resolves the pending version answer when the harness holds it back. */
  release(): void;
  /** Closes the open dialog as a barrier tap or back on an optional dialog would. */
  dismiss(): void;
  /**
   * Gets an entry when the session closes its own dialog; `dismiss` adds none, which tells the two
   * ways of closing apart.
   */
  closedBy: string[];
}

interface Setup {
  build?: string;
  latest?: Record<string, unknown> | null;
  code?: number;
  holdVersion?: boolean;
  packageInfoFails?: boolean;
}

function setup({
  build = '100',
  latest = null,
  code = 200,
  holdVersion = false,
  packageInfoFails = false,
}: Setup = {}): Harness {
  const platform = new AppUpgradePlatformDouble();
  // Does nothing until a held request puts its own resolver here.
  let release = () => undefined as void;
  const h: Harness = {
    platform,
    toasts: [],
    sessions: [],
    versionCalls: 0,
    context: { mounted: true },
    // Wrapped so that the variable is read at call time; passing `release` itself would fix the
    // empty function above.
    release: () => release(),
    dismiss: () => undefined,
    closedBy: [],
    coordinator: null as unknown as UpgradeCoordinator,
  };
  // Goes through the real JSON parsing, so the rows below can give raw server fields, such as an
  // `isForce` of "1".
  const answer = () =>
    ApiResponse.fromJson({ code, message: 'm', data: latest }, (d) => VersionInfo.fromJson(d));
  // Assigned after `h` exists because the callbacks below record into `h`.
  h.coordinator = new UpgradeCoordinator({
    versionService: () => ({
      getLatestVersion: () => {
        h.versionCalls += 1;
        if (!holdVersion) return Promise.resolve(answer());
        return new Promise((resolve) => {
          release = () => resolve(answer());
        });
      },
    }),
    readPackageInfo: () => {
      if (packageInfoFails) throw new Error('no package info');
      return { version: '1.6.0', buildNumber: build };
    },
    platform,
    // Only the Chinese text is kept, which is why the expected toasts are in Chinese.
    toast: (t: LocalizedTexts) => void h.toasts.push(t.zh),
    rootContext: () => h.context,
    // The promise stands for the dialog's time on screen: it settles through the session's closer
    // or through `dismiss`, and a second `resolve` has no effect.
    presentDialog: (session) =>
      new Promise<void>((resolve) => {
        h.sessions.push(session);
        session.attachCloser(() => {
          h.closedBy.push('closer');
          resolve();
        });
        h.dismiss = () => resolve();
      }),
  });
  return h;
}

/**
 * Version 200 beats the default build of 100, so this answer offers an update unless a test
 * changes either number. `extra` is spread last and wins.
 */
const newer = (extra: Record<string, unknown> = {}) => ({
  versionCode: 200,
  versionName: '2.0.0',
  apkUrl: 'https://dl.example.com/orvanta.apk',
  apkSize: 2048,
  description: '',
  isForce: 0,
  ...extra,
});

/** Starts a check that opens a dialog and answers its session (the check stays pending). */
async function openDialog(h: Harness, trigger = UpgradeTrigger.manual) {
  // Not awaited: the check ends when the dialog closes, so awaiting it here would hang.
  const check = h.coordinator.checkAndMaybeShowDialog(h.context, trigger);
  await flush();
  // The newest session, so a test that opens a second dialog gets that one and not the first.
  const session = h.sessions[h.sessions.length - 1];
  if (!session) throw new Error('no dialog opened');
  return { check, session };
}

describe('UpgradeCoordinator: when the dialog is offered', () => {
  // Columns: the setup, whether a dialog opens, and the toasts. The server's code must be strictly
  // greater than the build: 200 against 100 opens, 200 against 200 does not. An unparsable build
  // is 0, so version 1 opens and version 0 does not.
  it.each<[string, Setup, boolean, string[]]>([
    ['a newer server build', { build: '100', latest: newer() }, true, []],
    ['an equal build', { build: '200', latest: newer() }, false, ['已是最新版本']],
    ['an older server build', { build: '300', latest: newer() }, false, ['已是最新版本']],
    [
      'a build number that does not parse counts as 0',
      { build: '1.0-beta', latest: newer({ versionCode: 1 }) },
      true,
      [],
    ],
    [
      'server version 0 against an unparsable build',
      { build: 'x', latest: newer({ versionCode: 0 }) },
      false,
      ['已是最新版本'],
    ],
    ['a failed request (code -1)', { code: -1, latest: newer() }, false, ['已是最新版本']],
    ['a code other than 200', { code: 500, latest: newer() }, false, ['已是最新版本']],
    ['code 200 with an empty data object', { latest: {} }, false, ['已是最新版本']],
    [
      'names are never compared',
      { build: '200', latest: newer({ versionName: '9.9.9' }) },
      false,
      ['已是最新版本'],
    ],
  ])('%s', async (_name, given, shown, toasts) => {
    const h = setup(given);
    const check = h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.manual, {
      showNoUpdateToast: true,
    });
    await flush();
    expect(h.sessions).toHaveLength(shown ? 1 : 0);
    expect(h.toasts).toEqual(toasts);
    // Does nothing in the rows without a dialog; in the others it lets the check finish.
    h.dismiss();
    await check;
    expect(h.coordinator.isChecking).toBe(false);
    expect(h.coordinator.isDialogShowing).toBe(false);
  });

  // The number 1, the string "1" and `true` all force the update; a missing field or another
  // number, even 2, leaves it optional.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('isForce %p forced: %p', async (isForce, forced) => {
    const h = setup({ latest: newer({ isForce }) });
    const { session } = await openDialog(h);
    expect(session.isForced).toBe(forced);
  });

  it('shows no toast without the flag, nor once the context has gone', async () => {
    const quiet = setup({ build: '200', latest: newer() });
    await quiet.coordinator.checkAndMaybeShowDialog(quiet.context, UpgradeTrigger.startup);
    expect(quiet.toasts).toEqual([]);

    const gone = setup({ latest: newer(), holdVersion: true });
    // The flag is given as a bare `true` here and as an options object above; both forms are
    // accepted. With the toast asked for, the silence below comes from the lost context.
    const check = gone.coordinator.checkAndMaybeShowDialog(
      gone.context,
      UpgradeTrigger.manual,
      true,
    );
    await flush();
    // Unmounted while the version request is still held, so the answer arrives for a page that has
    // gone.
    gone.context.mounted = false;
    gone.release();
    await check;
    expect(gone.sessions).toHaveLength(0);
    expect(gone.toasts).toEqual([]);
  });

  it('a package information failure ends the check and reaches the caller', async () => {
    const h = setup({ packageInfoFails: true, latest: newer() });
    await expect(
      h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.manual),
    ).rejects.toThrow('no package info');
    expect(h.coordinator.isChecking).toBe(false);
    // The package information is read before the server is asked, so its failure costs no request.
    expect(h.versionCalls).toBe(0);
    // The start-up path has no one waiting for it: the failure stops there.
    await expect(h.coordinator.checkAndMaybeShow(UpgradeTrigger.startup)).resolves.toBeUndefined();
  });
});

describe('UpgradeCoordinator: triggers', () => {
  it('skips a second check while one runs, and while the dialog is open', async () => {
    const sink = memoryLogSink();
    AppLogger.configure({ sink, enabled: true });
    try {
      // Holding the answer keeps the first check inside its request while the second one arrives.
      const h = setup({ latest: newer(), holdVersion: true });
      const first = h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.startup);
      // Can be awaited because a skipped check returns at once, without waiting for the first.
      await h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.h5Scheme);
      expect(h.versionCalls).toBe(1);
      h.release();
      await flush();
      expect(h.sessions).toHaveLength(1);
      await h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.manual);
      expect(h.sessions).toHaveLength(1);
      // `isChecking` is still true in the second line: a check counts as running until its dialog
      // has closed. Other log lines may stand between these.
      expect(sink.lines.map((l) => l.message)).toEqual(
        expect.arrayContaining([
          '[Upgrade] skip checking trigger=h5_scheme isChecking=true isDialogShowing=false',
          '[Upgrade] skip checking trigger=manual isChecking=true isDialogShowing=true',
        ]),
      );
      h.dismiss();
      await first;
    } finally {
      // The logger is shared by the whole test file, so it is put back even when an expectation
      // fails.
      AppLogger.reset();
      AppLogger.configure({ enabled: false });
    }
  });

  it('checks at start-up once per process; manual and link checks run each time', async () => {
    // Equal builds open no dialog, so each check below can simply be awaited.
    const h = setup({ build: '200', latest: newer() });
    await h.coordinator.checkAndMaybeShow(UpgradeTrigger.startup);
    await h.coordinator.checkAndMaybeShow(UpgradeTrigger.startup);
    expect(h.versionCalls).toBe(1);
    await h.coordinator.checkAndMaybeShowDialog(h.context, UpgradeTrigger.manual);
    // A check without a context still asks the server, which makes this the third request: one
    // from start-up, one manual, one from the link.
    await h.coordinator.checkAndMaybeShowDialog(null, UpgradeTrigger.h5Scheme);
    expect(h.versionCalls).toBe(3);
  });

  it('opens the dialog again after the first one closed', async () => {
    const h = setup({ latest: newer() });
    const a = await openDialog(h);
    h.dismiss();
    await a.check;
    const b = await openDialog(h);
    // Each opening gets a session of its own, so no progress or error text carries over from the
    // dialog before.
    expect(b.session).not.toBe(a.session);
    expect(b.session.current.state).toBe(_UpgradeDialogState.normal);
  });
});

describe('UpgradeDialogSession: download and install', () => {
  // Leaves the session in the middle of a download. `update` stays pending until the test
  // resolves, rejects or cancels the double's download.
  async function downloading(extra: Record<string, unknown> = {}) {
    const h = setup({ latest: newer(extra) });
    const { check, session } = await openDialog(h);
    const update = session.triggerUpdate();
    await flush();
    return { h, check, session, update };
  }

  it('downloads into the temporary file, reports floor percent and hands it to the installer', async () => {
    const { h, check, session, update } = await downloading();
    const d = h.platform.current;
    expect(d.url).toBe('https://dl.example.com/orvanta.apk');
    // The file name carries the server's version code, 200.
    expect(d.path).toBe('/data/cache/orvanta_update_200.apk');
    expect(session.current).toEqual({ state: 'downloading', progress: 0, errorText: '' });
    const seen: number[] = [];
    // Subscribing does not report the present state, so `seen` starts with the first change.
    session.subscribe(() => seen.push(session.current.progress));
    // A total of -1 is an unknown size: progress does not move and listeners are not told.
    d.options.onProgress(50, -1);
    d.options.onProgress(333, 1000);
    d.options.onProgress(999, 1000);
    d.options.onProgress(1500, 1000);
    // 33.3 and 99.9 are rounded down to 33 and 99, so 100 is not shown early; 1500 of 1000 is
    // capped at 100. Four reports give three changes.
    expect(seen).toEqual([33, 99, 100]);
    d.resolve();
    await update;
    await check;
    expect(h.platform.calls).toContain('installApk /data/cache/orvanta_update_200.apk');
    expect(h.closedBy).toEqual(['closer']);
  });

  it('keeps the bar at 0 without a total, then 100 % when done', async () => {
    const { h, session, update } = await downloading();
    // Replaced before the download resolves, because the installer is called as soon as the file
    // is complete.
    h.platform.install = async () => 'permission_required';
    h.platform.current.options.onProgress(4096, 0);
    expect(session.current.progress).toBe(0);
    h.platform.current.resolve();
    await update;
    // The face stays at "downloading" with a full bar although nothing runs any more;
    // `isDownloading` is what tells the two apart.
    expect(session.current).toMatchObject({ state: 'downloading', progress: 100 });
    expect(session.isDownloading).toBe(false);
    expect(h.toasts).toEqual(['请在系统设置中开启相应权限']);
    expect(h.closedBy).toEqual([]);
  });

  // An answer the session does not know and no answer at all are treated alike.
  it.each<[string, string | null, string]>([
    ['another answer', 'failed', '无法打开更新链接'],
    ['no answer', null, '无法打开更新链接'],
  ])('installer %s: toast, the dialog stays at 100 %%', async (_n, answer, toast) => {
    const { h, session, update } = await downloading();
    h.platform.install = async () => answer;
    h.platform.current.resolve();
    await update;
    expect(h.toasts).toEqual([toast]);
    expect(session.current.progress).toBe(100);
    expect(session.closed).toBe(false);
  });

  it('a failed download shows the error face, leaves no partial file, and retries afresh', async () => {
    const { h, session, update } = await downloading();
    h.platform.current.reject(new Error('HTTP 404'));
    await update;
    // The message is shown bare, without the "Exception: " prefix seen in other error texts.
    expect(session.current).toMatchObject({ state: 'error', errorText: 'HTTP 404' });
    expect(h.platform.files.size).toBe(0);
    const retry = session.triggerUpdate();
    // The retry has to pass the install check again before its download exists, hence the flush.
    await flush();
    expect(h.platform.downloads).toHaveLength(2);
    expect(session.current).toEqual({ state: 'downloading', progress: 0, errorText: '' });
    h.platform.current.resolve();
    await retry;
  });

  it('an installer that throws counts as a failure', async () => {
    const { h, session, update } = await downloading();
    // The first argument is the platform's error code; the dialog shows the second, the message.
    h.platform.install = () => Promise.reject(new PlatformException('INSTALL', 'no installer'));
    h.platform.current.resolve();
    await update;
    expect(session.current).toMatchObject({ state: 'error', errorText: 'no installer' });
  });

  it('two quick taps start one download', async () => {
    const h = setup({ latest: newer() });
    const { session } = await openDialog(h);
    // The second tap comes before `canInstallApk` has answered and the third while the download
    // runs. A single `canInstallApk` call shows that the guard is set before the first wait.
    void session.triggerUpdate();
    void session.triggerUpdate();
    await flush();
    void session.triggerUpdate();
    await flush();
    expect(h.platform.downloads).toHaveLength(1);
    expect(h.platform.calls.filter((c) => c === 'canInstallApk')).toHaveLength(1);
  });

  it('"取消" of an optional update cancels with the reason, removes the partial file and closes', async () => {
    const { h, check, session, update } = await downloading();
    // Taken before the cancel, so that the signal of this very download is examined.
    const d = h.platform.current;
    session.cancelDownload();
    await update;
    await check;
    // The abort reason marks a cancel by the user; the session then returns to its normal face and
    // not to the error face.
    expect(d.options.signal.reason).toBe('user_cancelled');
    expect(session.current).toMatchObject({ state: 'normal', progress: 0 });
    expect(h.platform.files.size).toBe(0);
    expect(h.closedBy).toEqual(['closer']);
  });

  it('dismissing an optional dialog during a download cancels it', async () => {
    const { h, check, update } = await downloading();
    const d = h.platform.current;
    // Closes the dialog without going through the session, so the cancel must follow from the
    // presenter's promise settling.
    h.dismiss();
    await check;
    await update;
    expect(d.options.signal.aborted).toBe(true);
    expect(h.coordinator.isDialogShowing).toBe(false);
  });

  it('a forced update: "取消" stops the download and stays; close and back leave the app', async () => {
    const { h, session, update } = await downloading({ isForce: 1 });
    // The check is not awaited in this test: a forced dialog stays open, so it would not end.
    session.cancelDownload();
    await update;
    expect(h.platform.current.options.signal.aborted).toBe(true);
    expect(session.current).toMatchObject({ state: 'normal', progress: 0 });
    session.onClosePressed();
    session.onBackKey();
    // One exit for the close icon and one for the back key. The double counts them, so the test
    // process lives on.
    expect(h.platform.exits).toBe(2);
    expect(h.closedBy).toEqual([]);
    expect(session.closed).toBe(false);
    expect(h.coordinator.isDialogShowing).toBe(true);
  });

  it('a forced update stays open after the installer started', async () => {
    const { h, session, update } = await downloading({ isForce: 1 });
    h.platform.current.resolve();
    await update;
    expect(h.closedBy).toEqual([]);
    // The download is complete by now, yet the cancel still resets the face from the full bar to
    // normal and 0.
    session.cancelDownload();
    expect(session.current).toMatchObject({ state: 'normal', progress: 0 });
  });

  it('the close icon of an optional update cancels and closes', async () => {
    const { h, check, session } = await downloading();
    session.onClosePressed();
    await check;
    // The same icon leaves the app in a forced update; here it just closes the dialog.
    expect(h.platform.exits).toBe(0);
    expect(h.closedBy).toEqual(['closer']);
  });
});

describe('UpgradeDialogSession: package link', () => {
  // An https link with a host is required: blank text, other schemes and relative paths are
  // refused.
  it.each([
    '',
    '   ',
    'http://dl.example.com/a.apk',
    'ftp://dl.example.com/a.apk',
    'not a url',
    '/relative.apk',
  ])('refuses %p: toast, nothing downloaded or opened', async (apkUrl) => {
    const h = setup({ latest: newer({ apkUrl }) });
    const { session } = await openDialog(h);
    await session.triggerUpdate();
    expect(h.toasts).toEqual(['无法打开更新链接']);
    // Not even `canInstallApk` was called, so the link is checked before the platform is asked.
    expect(h.platform.calls).toEqual([]);
    expect(session.current.state).toBe('normal');
  });

  // Four ways of learning that the app cannot install packages itself; none of them is shown as an
  // error.
  it.each<[string, () => Promise<boolean | null>]>([
    ['answers false', async () => false],
    ['gives no answer', async () => null],
    ['has no native handler', () => Promise.reject(new MissingPluginException('canInstallApk'))],
    ['fails on the platform', () => Promise.reject(new PlatformException('ERR'))],
  ])('without direct install (the channel %s) the link opens outside', async (_n, canInstall) => {
    const h = setup({ latest: newer({ apkUrl: '  https://dl.example.com/a.apk ' }) });
    h.platform.canInstall = canInstall;
    const { check, session } = await openDialog(h);
    await session.triggerUpdate();
    await check;
    // The exact list shows that no download was started, and that the link was trimmed before it
    // was opened.
    expect(h.platform.calls).toEqual(['canInstallApk', 'open https://dl.example.com/a.apk']);
    expect(h.closedBy).toEqual(['closer']);
  });

  it('another failure of the channel reaches the caller', async () => {
    const h = setup({ latest: newer() });
    // Neither a `PlatformException` nor a `MissingPluginException`, so it is not taken as "cannot
    // install" and is thrown on.
    h.platform.canInstall = () => Promise.reject(new TypeError('broken'));
    const { session } = await openDialog(h);
    await expect(session.triggerUpdate()).rejects.toThrow('broken');
    h.platform.canInstall = async () => false;
    // The second attempt gets through, so the failed one did not leave the guard against double
    // taps set.
    await session.triggerUpdate();
    expect(h.platform.calls).toContain('open https://dl.example.com/orvanta.apk');
  });

  // A refusal and an error from the browser end the same way, and the dialog stays so that the
  // user can try again.
  it.each<[string, () => Promise<boolean>]>([
    ['is not opened', async () => false],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('a link that %s: toast, the dialog stays', async (_n, open) => {
    const h = setup({ latest: newer() });
    h.platform.canInstall = async () => false;
    h.platform.open = open;
    const { session } = await openDialog(h);
    await session.triggerUpdate();
    expect(h.toasts).toEqual(['无法打开更新链接']);
    expect(session.closed).toBe(false);
  });

  it('a forced update stays open after its link opened', async () => {
    const h = setup({ latest: newer({ isForce: 1 }) });
    h.platform.canInstall = async () => false;
    const { session } = await openDialog(h);
    await session.triggerUpdate();
    expect(h.platform.calls).toContain('open https://dl.example.com/orvanta.apk');
    expect(h.closedBy).toEqual([]);
    expect(h.coordinator.isDialogShowing).toBe(true);
  });

  it('toasts only while the context is mounted', async () => {
    // An http link is refused, which would show a toast if the context were mounted.
    const h = setup({ latest: newer({ apkUrl: 'http://x' }) });
    const context: UpgradeContext = { mounted: false };
    // Called directly because a full check stops at an unmounted context and would open no dialog.
    void h.coordinator._showUpgradeDialog(
      context,
      VersionInfo.fromJson(newer({ apkUrl: 'http://x' })),
    );
    await flush();
    await h.sessions[0]!.triggerUpdate();
    expect(h.toasts).toEqual([]);
  });
});

describe('formatSize and the package URL', () => {
  // Sizes of 0 or less count as unknown. The unit is chosen before rounding: 1048575 is one byte
  // short of a megabyte, so it stays in K and 1023.999 rounds to 1024.0. 13107200 / 1048576 gives
  // 12.5.
  it.each<[number, string]>([
    [0, '--'],
    [-5, '--'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0K'],
    [1048575, '1024.0K'],
    [1048576, '1.0M'],
    [13107200, '12.5M'],
  ])('%p bytes → %p', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The result is the normalized address: outer spaces removed, the inner one encoded as %20,
  // scheme and host in lower case. Anything that is not https gives null.
  it.each<[string, string | null]>([
    [' https://cdn.example.com/a b.apk ', 'https://cdn.example.com/a%20b.apk'],
    ['HTTPS://CDN.example.com/x.apk', 'https://cdn.example.com/x.apk'],
    ['http://cdn.example.com/x.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%p → %p', (raw, url) => {
    expect(_buildUpdateUri(raw)).toBe(url);
  });
});
