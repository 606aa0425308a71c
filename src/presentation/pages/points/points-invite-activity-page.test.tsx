/*
 * Mounts the invitation pages behind a signed-in router and checks what they show for faked
 * service answers. The first suite compares the texts of the rendered activity page with those in
 * the HTML that renderInviteFirstScreen draws from the same data and language; the second takes
 * the records page from a failed load through a retry. The default activity answer comes from the
 * module-level `activity`, so a case sets it before openPage. openPage fills storage, readies the
 * store, navigates and returns once a chosen test id is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { loadedPage } from '@/core/router/route-pages';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { InviteActivityData, readRecord } from '@/data/models/points-models';
import { PointsService } from '@/data/services/points-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import type { LanguageCode } from '../../../../tools/first-screen';
import { renderInviteFirstScreen } from '../../../../tools/invite-first-screen';
import { PointsInviteActivityPage, PointsInviteRecordsPage } from './points-invite-activity-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let activity: Record<string, unknown> = {};

beforeEach(() => {
  // `activity` is read inside the async body, when the page asks, so a test can assign it after
  // this hook has run.
  jest
    .spyOn(PointsService.prototype, 'getInviteActivity')
    .mockImplementation(async () =>
      ApiResponse.fromJson({ code: 200, data: activity }, readRecord(InviteActivityData.fromJson)),
    );
  // The newcomer status fails throughout, so the activity page must reach its content from the
  // activity answer alone.
  jest
    .spyOn(PointsService.prototype, 'getInviteNewcomerStatus')
    .mockImplementation(async () =>
      ApiResponse.fromJson({ code: 500, message: 'off', data: null }, () => null as never),
    );
});
afterEach(() => {
  // The spies sit on the shared prototype, so without this they would carry over into the next
  // test.
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

/** Every text the rendered page shows, in order. */
function textsOf(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // Nested texts keep their reading order: a text holding "a", a child with "b", then "c" gives a,
  // b, c. A node without children has null here and adds nothing.
  return (node.children ?? []).flatMap((c) => (typeof c === 'string' ? [c] : textsOf(c)));
}

/** Every text of a drawn screen's HTML, in order. */
function textsOfHtml(html: string): string[] {
  // `&amp;` is decoded last. Done first, an escaped `&amp;lt;` would turn into `&lt;` and then
  // wrongly into `<`.
  const decode = (t: string) =>
    t
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  // The pattern needs at least one character between two tags, so adjacent tags add no empty text.
  return [...html.matchAll(/>([^<]+)</g)].map((m) => decode(m[1]));
}

async function openPage(locale: LocaleValue, path = '/points/activity', until = 'invite-my-code') {
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 'tok-1001' }).toJson(),
    ),
  });
  const store = createStore();
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppLocalizationsProvider locale={locale}>
        <AppRouterView
          router={router}
          pages={{
            loaders: {
              PointsInviteActivityPage: loadedPage(PointsInviteActivityPage),
              PointsInviteRecordsPage: loadedPage(PointsInviteRecordsPage),
            },
          }}
        />
      </AppLocalizationsProvider>
    </Provider>,
  );
  await act(async () => router.go(path));
  // The default id is rendered only in the page's data branch, so the wait fails if the page stays
  // loading or shows an error. A test that expects another view passes that view's id.
  await screen.findByTestId(until);
}

describe("the invitation activity's drawn first screen says what the page says", () => {
  it.each<[LanguageCode, LocaleValue, Record<string, unknown>]>([
    [
      'zh_cn',
      { languageCode: 'zh' },
      {
        myCode: 'ORV1001',
        totalInvitePoints: 200,
        claimedNewcomerGift: false,
        inviteRecords: [
          { accountMasked: '139****0001', claimedAt: '2024-05-01T08:30:00', points: 100 },
          { accountMasked: 'mi***@orvanta.test', claimedAt: 'yesterday', points: 50 },
        ],
      },
    ],
    ['zh_hk', { languageCode: 'zh', countryCode: 'TW' }, { myCode: 'ORV7', inviteRecords: [] }],
    ['en_us', { languageCode: 'en' }, { myCode: '', claimedNewcomerGift: true }],
    [
      'th_th',
      { languageCode: 'th' },
      {
        myCode: 'ORV9',
        totalInvitePoints: 100,
        inviteRecords: [{ accountMasked: 'a', claimedAt: '2024-06-12 19:05:00Z', points: 100 }],
      },
    ],
  ])('%s', async (lang, locale, data) => {
    activity = data;
    await openPage(locale);
    const drawn = renderInviteFirstScreen(data, '/points/activity', lang);
    expect(drawn).not.toBeNull();
    // Sorting leaves the order out of the comparison but keeps the counts: a text the page shows
    // twice must be drawn twice.
    expect(textsOfHtml(drawn!.body).sort()).toEqual(textsOf(screen.toJSON()).sort());
  });
});

describe('the invitation records page', () => {
  it('a failed load says what failed, with a retry that lists the records', async () => {
    const listed = {
      myCode: 'ORV1001',
      inviteRecords: [{ accountMasked: '139****0001', claimedAt: 'yesterday', points: 100 }],
    };
    // The mock reads this flag on each call, so clearing it makes the next load succeed without
    // replacing the mock.
    let fail = true;
    jest.spyOn(PointsService.prototype, 'getInviteActivity').mockImplementation(async () => {
      if (fail)
        return ApiResponse.fromJson(
          { code: 500, message: '活动服务繁忙', data: null },
          () => null as never,
        );
      return ApiResponse.fromJson(
        { code: 200, data: listed },
        readRecord(InviteActivityData.fromJson),
      );
    });
    await openPage({ languageCode: 'zh' }, '/points/activity/records', 'invite-activity-error');
    expect(screen.getByTestId('invite-activity-error-message')).toHaveTextContent('活动服务繁忙');
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('invite-activity-retry')));
    expect(await screen.findAllByTestId('invite-records-page-row')).toHaveLength(1);
  });
});
