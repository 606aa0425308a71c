/*
 * Runs the real coordinator, modal host and dialog together, with doubles for the version service,
 * package info and platform. A check parses the given payload, the coordinator hands a session to
 * `presentUpgradeDialog`, and the mounted `ModalHost` draws it. Presses then act on the session,
 * while the test plays the download's part through `platform.current`, reporting progress or
 * rejecting it. The check's promise settles when the dialog has closed, which is what `closed`
 * reports. The modal host is shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { ApiResponse } from '@/core/network/api-response';
import { AppUpgradePlatformDouble } from '@/core/platform/app-upgrade-double';
import { VersionInfo } from '@/data/models/version-info-model';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { UpgradeCoordinator, UpgradeTrigger } from '../../providers/upgrade-coordinator';
import { presentUpgradeDialog } from './upgrade-dialog';

/**
 * `latest` is the raw JSON payload, so the model parsing is exercised too; the default locale
 * makes the expected texts Chinese.
 */
function setup(latest: Record<string, unknown>, locale = { languageCode: 'zh' }) {
  const platform = new AppUpgradePlatformDouble();
  const toasts: string[] = [];
  const coordinator = new UpgradeCoordinator({
    versionService: () => ({
      getLatestVersion: async () =>
        ApiResponse.fromJson({ code: 200, message: 'ok', data: latest }, (d) =>
          VersionInfo.fromJson(d),
        ),
    }),
    // The base payload offers versionCode 5 against this build number 1, and every test here
    // expects the dialog to open.
    readPackageInfo: () => ({ version: '1.0.0', buildNumber: '1' }),
    platform,
    presentDialog: presentUpgradeDialog,
    // `void` drops the new length that `push` returns.
    toast: (t) => void toasts.push(t.zh),
    rootContext: () => ({ mounted: true }),
  });
  // The host must be mounted before `open()`, and inside the localization provider, since the
  // dialog's texts are translated where the host draws it.
  render(
    <AppLocalizationsProvider locale={locale}>
      <ModalHost />
    </AppLocalizationsProvider>,
  );
  let check!: Promise<void>;
  let done = false;
  return {
    platform,
    toasts,
    coordinator,
    // A getter, because a plain property would keep the value `done` had when `setup` returned.
    get closed() {
      return done;
    },
    // The check is started but not awaited: it stays pending while the dialog is open, so awaiting
    // it would hang the test.
    async open() {
      await act(async () => {
        check = coordinator.checkAndMaybeShowDialog({ mounted: true }, UpgradeTrigger.manual);
        void check.then(() => (done = true));
      });
    },
  };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * The async `act` is needed because the dialog's button handlers start their action in a promise
 * callback, after the press itself has returned.
 */
const press = (id: string) => act(async () => void fireEvent.press(text(id)));

/**
 * The empty name and description bring out the fallbacks ("--" and the default text); 13107200 /
 * 1048576 gives the "12.5M" expected below.
 */
const base = {
  versionCode: 5,
  versionName: '',
  apkUrl: 'https://dl.example.com/a.apk',
  apkSize: 13107200,
  description: '',
  isForce: 0,
};

afterEach(() => {
  act(() => modalHost.dismissAll());
});

describe('UpgradeDialog', () => {
  it('walks the normal, downloading and error faces', async () => {
    const h = setup(base);
    await h.open();
    expect(text('upgrade-dialog-title')).toHaveTextContent('发现新版本');
    expect(text('upgrade-dialog-version')).toHaveTextContent('最新版本: --');
    expect(text('upgrade-dialog-size')).toHaveTextContent('新版本大小: 12.5M');
    expect(text('upgrade-dialog-description')).toHaveTextContent(
      '新版本包含更多功能和性能优化，是否立即更新？',
    );
    expect(text('upgrade-dialog-main')).toHaveTextContent('立即更新');

    await press('upgrade-dialog-main');
    expect(text('upgrade-dialog-title')).toHaveTextContent('正在下载');
    expect(screen.getByText('下载完成后，应用将关闭自动开始安装')).toBeTruthy();
    expect(text('upgrade-dialog-main')).toHaveTextContent('取消');
    // Progress arrives outside a press, so it needs its own `act` for the new view to be drawn.
    act(() => h.platform.current.options.onProgress(42, 100));
    expect(text('upgrade-dialog-progress-text')).toHaveTextContent('42%');
    expect(text('upgrade-dialog-progress').props.accessibilityValue).toMatchObject({ now: 42 });

    await act(async () => h.platform.current.reject(new Error('Connection reset')));
    expect(text('upgrade-dialog-title')).toHaveTextContent('发现新版本');
    expect(screen.getByText('下载失败，请重试')).toBeTruthy();
    expect(text('upgrade-dialog-error-text')).toHaveTextContent('Connection reset');
    expect(screen.getByText('请检查网络后重新下载')).toBeTruthy();
    expect(text('upgrade-dialog-main')).toHaveTextContent('重新下载');

    // The retry starts a second download, which turns the same button into cancel; the next press
    // therefore cancels, and an optional update closes with it.
    await press('upgrade-dialog-main');
    expect(h.platform.downloads).toHaveLength(2);
    await press('upgrade-dialog-main');
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(h.closed).toBe(true);
  });

  it('speaks the language in force and shows the description given', async () => {
    const h = setup(
      { ...base, versionName: '2.0.0', apkSize: 512, description: 'Faster feeds' },
      {
        languageCode: 'en',
      },
    );
    await h.open();
    expect(text('upgrade-dialog-title')).toHaveTextContent('New Version Available');
    expect(text('upgrade-dialog-version')).toHaveTextContent('Latest version: 2.0.0');
    expect(text('upgrade-dialog-size')).toHaveTextContent('Package size: 512B');
    expect(text('upgrade-dialog-description')).toHaveTextContent('Faster feeds');
    expect(text('upgrade-dialog-main')).toHaveTextContent('Update Now');
  });

  it('an optional update closes on a tap outside, the back key and the close icon', async () => {
    const h = setup(base);
    await h.open();
    await press('upgrade-dialog-barrier');
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();

    await h.open();
    // React Native delivers Android's back button as this device event.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();

    await h.open();
    await press('upgrade-dialog-close');
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(h.platform.exits).toBe(0);
  });

  it('a forced update stays: outside taps do nothing, close and back leave the app', async () => {
    const h = setup({ ...base, isForce: 1 });
    await h.open();
    await press('upgrade-dialog-barrier');
    await press('upgrade-dialog-close');
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(text('upgrade-dialog')).toBeTruthy();
    // One exit from the close icon and one from the back key; the barrier tap adds none.
    expect(h.platform.exits).toBe(2);

    // The first press starts the download and the second cancels it. Unlike an optional update, a
    // forced one returns to its first face and the check stays pending.
    await press('upgrade-dialog-main');
    await press('upgrade-dialog-main');
    expect(h.platform.current.options.signal.aborted).toBe(true);
    expect(text('upgrade-dialog-main')).toHaveTextContent('立即更新');
    expect(h.closed).toBe(false);
  });
});
