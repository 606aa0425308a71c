/*
 * Renders the newcomer page inside the app router, with the status request answered from a list of
 * prepared bodies. The tests check which view a stage leads to, how a stored referral code enters
 * the field or is removed, and how a failed load recovers. A test must set `answers` before it
 * calls openNewcomer, because opening the page triggers the first load. Local storage is filled
 * for each test and reset afterwards, so no code carries over to the next one.
 */
import { loadedPage } from '@/core/router/route-pages';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { StorageKeys } from '@/core/constants/storage-keys';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { InviteNewcomerStatusData, readRecord } from '@/data/models/points-models';
import { PointsService } from '@/data/services/points-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { PointsNewcomerPage } from './points-newcomer-page';

// The platform's device id module is native.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/** The status answers, in order; the last one repeats. */
let answers: Record<string, unknown>[] = [];

beforeEach(() => {
  // The spy sits on the prototype, so it also covers a service instance created inside the
  // providers.
  jest.spyOn(PointsService.prototype, 'getInviteNewcomerStatus').mockImplementation(async () => {
    // The last body is never shifted out, so extra reloads keep getting a valid answer. With
    // [failure, eligible], the first load fails and every later one succeeds.
    const body = answers.length > 1 ? answers.shift()! : answers[0];
    // The raw body passes through the real parsing, so the stage flags the page reads are derived
    // from the JSON.
    return ApiResponse.fromJson(body, readRecord(InviteNewcomerStatusData.fromJson));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

/**
 * The storage has to be ready before the page mounts, because the page reads the pending code
 * while building its first state. Leaving out `pending` stores no key at all, which is not the
 * same as storing an empty code.
 */
async function openNewcomer(pending?: string) {
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1002',
    [StorageKeys.userId]: '1002',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1002', accessToken: 'tok-1002' }).toJson(),
    ),
    ...(pending !== undefined ? { [StorageKeys.pendingInviteReferralCode]: pending } : {}),
  });
  const store = createStore();
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{ loaders: { PointsNewcomerPage: loadedPage(PointsNewcomerPage) } }}
      />
    </Provider>,
  );
  // Wrapped in act so that the state updates set off by the navigation are applied before the test
  // goes on.
  await act(async () => router.go('/points/activity/newcomer'));
  return { store, router };
}

const eligible = {
  code: 200,
  data: { newcomerStage: 'ELIGIBLE_UNCLAIMED', baseRewardPoints: 100 },
};

describe('PointsNewcomerPage', () => {
  // ORV1001 is stored for each row. The last column is the hint under the points, and null marks
  // the rows where the gift isn't claimed.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['any other stage: the form, inert', { newcomerStage: 'WHATEVER' }, 'newcomer-claim', null],
    ['not eligible: no button', { newcomerStage: 'NOT_ELIGIBLE' }, 'newcomer-not-eligible', null],
    [
      'claimed without a code',
      { newcomerStage: 'CLAIMED', baseRewardPoints: 88 },
      'newcomer-claimed',
      '奖励到账后可在积分中心查看',
    ],
    [
      'claimed with a code',
      { newcomerStage: 'CLAIMED', baseRewardPoints: 88, claimedReferralCode: ' ORV1001 ' },
      'newcomer-claimed',
      '好友奖励已同步发放成功',
    ],
  ])('%s', async (_name, data, view, hint) => {
    answers = [{ code: 200, data }];
    await openNewcomer('ORV1001');
    await screen.findByTestId(view);
    // An unknown stage still shows the form, but the button gets no press handler.
    if (view === 'newcomer-claim') {
      expect(screen.getByTestId('newcomer-claim').props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
    // Only a claimed gift removes the stored code, so being not eligible leaves it in place.
    if (view === 'newcomer-not-eligible') {
      expect(screen.queryByTestId('newcomer-claim')).toBeNull();
      expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBe('ORV1001');
    }
    if (hint !== null) {
      expect(screen.getByTestId('newcomer-claimed-points')).toHaveTextContent('88');
      expect(screen.getByTestId('newcomer-claimed-hint')).toHaveTextContent(hint);
      // Seen claimed: the pending code goes.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(LocalStorage.getString(StorageKeys.pendingInviteReferralCode)).toBeNull();
    }
  });

  // Typing marks the field as touched. The stored code still equals the one last applied, so the
  // later frame callback finds nothing to put in.
  it('the pending code fills the field trimmed; what the user typed is never overwritten', async () => {
    answers = [eligible];
    await openNewcomer('  ORV1001 ');
    const field = await screen.findByTestId('newcomer-code-input');
    expect(field.props.value).toBe('ORV1001');
    fireEvent.changeText(field, 'MINE');
    // Later builds with the same stored code leave the typed text alone.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('newcomer-code-input').props.value).toBe('MINE');
  });

  it('a failed status load shows its message, with no "Exception: ", and retries', async () => {
    // The empty message makes the page fall back to its own default text, which is asserted below.
    answers = [{ code: 500, message: '', data: null }, eligible];
    await openNewcomer();
    await screen.findByTestId('newcomer-error');
    expect(screen.getByText('新人礼状态加载失败')).toBeTruthy();
    expect(screen.queryByText(/Exception/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('newcomer-retry'));
    });
    await screen.findByTestId('newcomer-code-input');
    // No code was stored here, so the form that follows the retry starts empty.
    expect(screen.getByTestId('newcomer-code-input').props.value).toBe('');
  });
});
