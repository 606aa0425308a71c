/*
 * Mounts the real scan page in a test router and follows one scanned invitation through both ways
 * of opening the page. The scanner module is replaced, so a code comes in through the gallery
 * button, and the results are read from the router location, the pushed route's promise and local
 * storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage } from '@/core/storage/local-storage';
import { StorageKeys } from '@/core/constants/storage-keys';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { QrScanPage } from './qr-scan-page';

/**
 * Read when the scan runs, so a test sets its codes before pressing the gallery button.
 */
const picked: { codes: string[] } = { codes: [] };

jest.mock('./qr-scanner', () => ({
  QrScanner: {
    // Renders nothing, so no camera detection can interfere.
    QrCameraView: () => null,
    pickQrImage: async () => 'file:///code.png',
    scanQrImage: async () => picked.codes,
  },
}));

const INVITE = 'https://h5.example.com/#/invite-activity/AB12/Alice';

async function openScanner(extra?: unknown) {
  const router = signedInTestRouter();
  render(
    <AppRouterView router={router} pages={{ loaders: { QrScanPage: loadedPage(QrScanPage) } }} />,
  );
  // Puts a page underneath the scanner, which the pop then returns to.
  await act(async () => router.go('/main'));
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = router.push('/qr-scan', extra);
  });
  // The overlay appears only after the page's first-frame callback, so the flow exists once this
  // resolves.
  await screen.findByTestId('qr-scan-overlay');
  return { router, result };
}

beforeEach(async () => {
  await LocalStorage.initForTesting();
});

describe('QrScanPage', () => {
  test('opened by the newcomer page, a scanned invitation pops with its code and stores nothing', async () => {
    picked.codes = [INVITE];
    const { router, result } = await openScanner({ returnReferralCode: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-gallery'));
    });
    // `push` resolves with the value the scanner popped, here the bare code.
    await expect(result).resolves.toBe('AB12');
    expect(router.location).toBe('/main');
    expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBeNull();
  });

  test('opened as a general scanner, a scanned invitation is stored and the newcomer page replaces it', async () => {
    picked.codes = [INVITE];
    const { router } = await openScanner();
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-scan-gallery'));
    });
    expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBe('AB12');
    expect(router.location).toBe('/points/activity/newcomer');
  });
});
