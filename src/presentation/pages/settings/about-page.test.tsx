/*
 * Runs the about page's manual update check against an answer the test holds back, and looks at
 * what appears when it comes while the page is open or after it has gone. The page's own load
 * resolves at once; later loads wait for answerCheck. Each case presses the update row, may take
 * the page away, answers, then reads the toasts, the dialog and isChecking. The modal host stays
 * rendered beside the page, so a dialog would be found even with the page gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { rootNavigatorKey, type RootNavigator } from '@/core/storage/root-navigator-key';
import { CustomToast } from '@/core/widgets/custom-toast';
import { VersionInfo } from '@/data/models/version-info-model';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { upgradeCoordinatorProvider, type UpgradeSnapshot } from '../../providers/upgrade-provider';
import { AboutPage } from './about-page';

/**
 * SafeAreaProvider draws its children only once it has metrics; given up front, they are there on
 * the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The app's root navigator stays attached while pages come and go.
const rootNavigator: RootNavigator = {
  location: '/settings',
  go: () => undefined,
  push: async () => undefined,
  pushReplacement: async () => undefined,
  pop: () => undefined,
  canPop: () => true,
};

/**
 * null means no version is offered; 5 is above the local build 1 and so counts as newer.
 */
const snapshot = (versionCode: number | null): UpgradeSnapshot => ({
  localVersionName: '1.0.0',
  localBuildNumber: 1,
  latestVersion:
    versionCode === null
      ? null
      : VersionInfo.fromJson({
          versionCode,
          versionName: '1.1.0',
          apkUrl: 'https://dl.example.com/a.apk',
          apkSize: 1024,
          description: '',
          isForce: 1,
        }),
});

function Screen({ open }: { open: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        {open ? <AboutPage /> : null}
        <ModalHost />
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

let toasts: string[];
/**
 * Resolves the latest held-back load; a further load replaces it.
 */
let answerCheck: (s: UpgradeSnapshot) => void;

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  rootNavigatorKey.attach(rootNavigator);
  toasts = [];
  jest.spyOn(CustomToast, 'show').mockImplementation((message) => {
    toasts.push(message);
    return true;
  });
  // The page's own load answers at once; the check's waits for the test.
  jest
    .spyOn(upgradeCoordinatorProvider.current, 'loadSnapshot')
    .mockResolvedValueOnce(snapshot(null))
    .mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
});

afterEach(() => {
  // The modal host is shared between cases, so a dialog left open would carry over into the next.
  act(() => modalHost.dismissAll());
  rootNavigatorKey.detach(rootNavigator);
  jest.restoreAllMocks();
});

describe('AboutPage update check', () => {
  it.each([
    ['shows the toast while the page is open', null, false, ['已是最新版本'], false],
    ['shows no toast once the page has been left', null, true, [], false],
    ['opens the dialog while the page is open', 5, false, [], true],
    ['opens no dialog once the page has been left', 5, true, [], false],
  ])('%s', async (_name, versionCode, leave, expectedToasts, dialog) => {
    const view = render(<Screen open />);
    // Lets the load started on mount settle inside act, so its state update is applied before the
    // press.
    await act(async () => undefined);
    await act(async () => void fireEvent.press(screen.getByTestId('about-version-update')));
    if (leave) view.rerender(<Screen open={false} />);
    await act(async () => answerCheck(snapshot(versionCode)));
    expect(toasts).toEqual(expectedToasts);
    expect(screen.queryByTestId('upgrade-dialog-title') !== null).toBe(dialog);
    // While the dialog is open the check still counts as running; otherwise it must have ended.
    expect(upgradeCoordinatorProvider.current.isChecking).toBe(dialog);
  });
});
