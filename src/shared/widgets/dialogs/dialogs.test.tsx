/*
 * Drives the dialogs and sheets through a real ModalHost. The usual course is to mount the host,
 * call a `show` function inside `act`, press something and then await the promise that `show`
 * returned, which settles once the modal has closed. All of them share one module-level
 * `modalHost`, so it is emptied after a test, and fake timers and a phone-sized window are set up
 * before it. The calling-code list is also checked on its own, without a host.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '@/core/l10n/app-localizations';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { AppLayout } from '@/core/theme/app-layout';
import { ConfirmationDialog } from './confirmation-dialog';
import {
  authCountryCodeOptionsFromL10n,
  showCountryCodeBottomSheet,
} from './country-code-bottom-sheet';
import { ModalHost, modalHost, showAppBottomSheet } from './modal-host';
import { MoreActionSheet } from './more-action-sheet';
import { ShareActionPanel, type ShareActionPanelItem } from './share-action-panel';

const locales: Record<string, LocaleValue> = {
  zh: { languageCode: 'zh' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  th: { languageCode: 'th' },
  en: { languageCode: 'en' },
};

/**
 * Nothing but the host is rendered, so whatever a query finds comes from a modal. The locale given
 * here decides the labels a modal falls back to.
 */
function mountHost(locale: LocaleValue = locales.en) {
  return render(
    <AppLocalizationsProvider locale={locale}>
      <ModalHost />
    </AppLocalizationsProvider>,
  );
}

/**
 * Can be called again within a test: the later size replaces the one from `beforeEach`. Call it
 * before mounting, so that the first render already sees the new size.
 */
function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

/** Opens a modal inside `act` and hands back its pending result. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // `act` runs a synchronous callback before it returns, so `pending` is set by then; the `!`
  // tells the compiler so. The promise is handed back without being awaited, because it settles
  // only when the modal closes, and waiting here would block the test before it could press
  // anything.
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

/**
 * `backKey` subscribes through BackHandler to the event of this name, so emitting it stands for a
 * hardware back press. The `act` is needed because the press changes what the host renders.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

// Sheets slide in on timers; keep them in the test's hands.
beforeEach(() => {
  jest.useFakeTimers();
  windowOf(375, 812);
});
// Dismissing comes first, while the fake timers are still installed, so a timer started by closing
// cannot run on the real clock. It also clears the modals that tests open with `void` and leave on
// screen.
afterEach(() => {
  act(() => modalHost.dismissAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppLayout.resetForTesting();
});

describe('ConfirmationDialog.show', () => {
  // False and undefined are separate answers: false means the cancel button was pressed, undefined
  // that the dialog was left without choosing. A caller that needs consent has to test for true.
  it.each([
    ['confirm', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['cancel', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    [
      'a barrier tap',
      () => fireEvent.press(screen.getByTestId('confirm-dialog-barrier')),
      undefined,
    ],
    ['the back key', pressBack, undefined],
  ])('answers %s with %s and closes', async (_name, choose, expected) => {
    mountHost();
    const result = open(() => ConfirmationDialog.show('Delete this post?'));
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('Delete this post?');
    // Called without `act`, because `fireEvent` already wraps its event and `pressBack` does so
    // itself.
    choose();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // No labels are passed, so they come from the host's locale. The promise is discarded, since
  // only the texts matter here.
  it.each([
    ['zh', '取消', '确认'],
    ['zh_TW', '取消', '確認'],
    ['th', 'ยกเลิก', 'ยืนยัน'],
    ['en', 'Cancel', 'Confirm'],
  ])('defaults its labels in %s', (locale, cancel, confirm) => {
    mountHost(locales[locale]);
    void open(() => ConfirmationDialog.show('?'));
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent(confirm);
  });

  it('shows a subtitle only when it is not empty, and takes given labels', () => {
    mountHost();
    // An empty string counts as no subtitle because the dialog tests it for truthiness. Its button
    // labels use `??` instead, so there only null or undefined brings back the default.
    void open(() => ConfirmationDialog.show('a', { subtitle: '' }));
    expect(screen.queryByTestId('confirm-dialog-subtitle')).toBeNull();
    // Closes the first dialog, so the queries after the second `show` meet one dialog only.
    act(() => modalHost.dismissAll());

    void open(() =>
      ConfirmationDialog.show('a', {
        subtitle: 'It cannot be undone',
        confirmText: 'Delete',
        cancelText: 'Keep',
      }),
    );
    expect(screen.getByTestId('confirm-dialog-subtitle')).toHaveTextContent('It cannot be undone');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('Delete');
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Keep');
  });

  it('a tap on the card itself does not dismiss it; a second tap after closing changes nothing', async () => {
    mountHost();
    const result = open(() => ConfirmationDialog.show('a'));
    // `fireEvent` looks for a press handler on the element and then on its ancestors. The dialog
    // stays open only because the barrier's handler is not among the card's ancestors.
    fireEvent.press(screen.getByTestId('confirm-dialog-title'));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // Kept in a variable because the button is gone after the first press and a new query would
    // throw. The second press stands for a fast double tap, and the first answer must hold.
    const confirm = screen.getByTestId('confirm-dialog-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await expect(result).resolves.toBe(true);
  });

  // Each dialog has its own promise: back settles the second with undefined while the first stays
  // pending until its own button is pressed.
  it('stacks: the back key closes the newest dialog first', async () => {
    mountHost();
    const first = open(() => ConfirmationDialog.show('first'));
    const second = open(() => ConfirmationDialog.show('second'));
    pressBack();
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('first');
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await expect(first).resolves.toBe(true);
  });

  // The request is dropped, not queued: a host mounted afterwards does not show it. Answering at
  // once matters, since a caller awaiting the dialog would otherwise hang.
  it('without a mounted host shows nothing and answers undefined at once', async () => {
    await expect(ConfirmationDialog.show('lost')).resolves.toBeUndefined();
    mountHost();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // Code awaiting an answer must be released when the host unmounts. FollowButton, for one,
  // ignores further taps until its question has settled.
  it('dismisses what is open when the host goes away', async () => {
    const view = mountHost();
    const result = open(() => ConfirmationDialog.show('a'));
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('MoreActionSheet.show', () => {
  // Returns the testIDs in render order, cancel included, so one comparison checks both which rows
  // exist and how they are ordered. It queries afresh on every call.
  const rowIds = () =>
    within(screen.getByTestId('more-action-sheet'))
      .queryAllByRole('button')
      .map((n) => n.props.testID as string);

  it('lists only the rows given, in the fixed order, with destructive rows in red', () => {
    mountHost(locales.zh);
    const noop = () => undefined;
    // Report is passed before delete but listed after it: the sheet sets the order, not the
    // caller's object. The next case does the same with copy, dislike, reply and edit, which come
    // out as reply, copy, edit, dislike.
    void open(() => MoreActionSheet.show({ onReport: noop, onDelete: noop }));
    expect(rowIds()).toEqual(['more-action-delete', 'more-action-report', 'more-action-cancel']);
    expect(screen.getByText('删除')).toHaveStyle({ color: '#FA6B6B' });
    expect(screen.getByText('举报')).toHaveStyle({ color: '#FA6B6B' });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#FFFFFF' });
    act(() => modalHost.dismissAll());

    void open(() =>
      MoreActionSheet.show({ onCopy: noop, onDislike: noop, onReply: noop, onEdit: noop }),
    );
    expect(rowIds()).toEqual([
      'more-action-reply',
      'more-action-copy',
      'more-action-edit',
      'more-action-dislike',
      'more-action-cancel',
    ]);
    act(() => modalHost.dismissAll());

    // Without any action the sheet still opens, so there is a way out even when no row applies.
    void open(() => MoreActionSheet.show());
    expect(rowIds()).toEqual(['more-action-cancel']);
  });

  it.each([
    ['zh_TW', ['回覆', '複製', '編輯', '刪除', '不喜歡', '舉報', '取消']],
    ['th', ['ตอบกลับ', 'สำเนา', 'แก้ไข', 'ลบ', 'ไม่สนใจ', 'รายงาน', 'ยกเลิก']],
    ['en', ['Reply', 'Copy', 'Edit', 'Delete', 'Dislike', 'Report', 'Cancel']],
  ])('labels its rows in %s', (locale, labels) => {
    mountHost(locales[locale]);
    const noop = () => undefined;
    void open(() =>
      MoreActionSheet.show({
        onReply: noop,
        onCopy: noop,
        onEdit: noop,
        onDelete: noop,
        onDislike: noop,
        onReport: noop,
      }),
    );
    const sheet = within(screen.getByTestId('more-action-sheet'));
    // Six actions and cancel make seven. With the count fixed, finding the seven labels leaves no
    // room for an extra row; their order is not checked here.
    expect(sheet.getAllByRole('button')).toHaveLength(7);
    for (const label of labels) expect(sheet.getByText(label)).toBeTruthy();
  });

  it('a row closes the sheet first, then runs its action; cancel runs nothing', async () => {
    mountHost();
    let confirmation: Promise<boolean | undefined> | undefined;
    // The usual delete flow: the row's action asks for a confirmation, which must come out on top
    // of a closed sheet rather than under a sheet that is still open.
    const onDelete = jest.fn(() => {
      // Runs inside the action itself, the only moment at which the order of closing and acting
      // can be seen. An entry still present here would mean that the confirmation opens over a
      // live sheet.
      expect(modalHost.entries()).toHaveLength(0);
      confirmation = ConfirmationDialog.show('Delete?');
    });
    const closed = open(() => MoreActionSheet.show({ onDelete }));
    fireEvent.press(screen.getByTestId('more-action-delete'));
    // The sheet answers undefined even when a row was chosen; the choice is known only through the
    // callback that ran.
    await expect(closed).resolves.toBeUndefined();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('more-action-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await expect(confirmation).resolves.toBe(true);

    const again = open(() => MoreActionSheet.show({ onDelete }));
    fireEvent.press(screen.getByTestId('more-action-cancel'));
    await expect(again).resolves.toBeUndefined();
    // Still 1 from the first opening, so cancel ran no action.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The same barrier tap closes the sheet at 375 × 812 and is ignored at 1024 × 1366, so on the
  // larger window the user has to leave by a row, cancel or the back key.
  it.each([
    ['a phone', 375, 812, false],
    ['a tablet', 1024, 1366, true],
  ])(
    'on %s (%i × %i) a tap outside leaves it open: %s',
    async (_name, width, height, staysOpen) => {
      windowOf(width, height);
      mountHost();
      const closed = open(() => MoreActionSheet.show({ onReport: () => undefined }));
      fireEvent.press(screen.getByTestId('more-action-sheet-barrier'));
      expect(!!screen.queryByTestId('more-action-sheet')).toBe(staysOpen);
      // The back key closes it either way.
      pressBack();
      // Holds for both rows: on the phone the barrier tap has already settled the promise and the
      // back press finds nothing to close, on the tablet the back press settles it.
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByTestId('more-action-sheet')).toBeNull();
    },
  );
});

describe('ShareActionPanel', () => {
  // The first item has no testID and is found by its position, as `share-action-item-0`; the
  // second keeps the id it is given. `busy` disables both together.
  function items(onCopy: () => void, onPoster: () => void, busy: boolean): ShareActionPanelItem[] {
    const icon = ({ color }: { size: number; color: string }) => <Text style={{ color }}>#</Text>;
    return [
      { icon, label: 'Copy link', onTap: onCopy, isDisabled: busy },
      { icon, label: 'Save poster', onTap: onPoster, isDisabled: busy, testID: 'share-poster' },
    ];
  }

  it('runs an enabled item without closing; ignores disabled items; cancel closes the sheet', async () => {
    mountHost(locales.th);
    const onCopy = jest.fn();
    const onPoster = jest.fn();
    // The panel receives no close callback, yet its cancel row has to close the sheet, so the
    // panel must reach the host by itself.
    const sheet = open(() =>
      showAppBottomSheet(() => <ShareActionPanel items={items(onCopy, onPoster, false)} />),
    );
    fireEvent.press(screen.getByTestId('share-action-item-0'));
    expect(onCopy).toHaveBeenCalledTimes(1);
    // Unlike a MoreActionSheet row, a share item leaves its panel open after running.
    expect(screen.getByTestId('share-action-panel')).toBeTruthy();
    expect(screen.getByTestId('share-poster')).not.toHaveStyle({ opacity: 0.4 });
    fireEvent.press(screen.getByTestId('share-action-cancel'));
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByTestId('share-action-panel')).toBeNull();

    const busy = open(() =>
      showAppBottomSheet(() => <ShareActionPanel items={items(onCopy, onPoster, true)} />),
    );
    // A disabled item is dimmed to 0.4 and must also ignore the press; the look alone would not
    // stop the callback.
    for (const id of ['share-action-item-0', 'share-poster']) {
      expect(screen.getByTestId(id)).toHaveStyle({ opacity: 0.4 });
      fireEvent.press(screen.getByTestId(id));
    }
    // The count is carried over from the enabled half: 1 means that the press on the disabled item
    // added nothing.
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(onPoster).not.toHaveBeenCalled();
    expect(screen.getByTestId('share-action-cancel')).toHaveTextContent('ยกเลิก');
    fireEvent.press(screen.getByTestId('share-action-cancel'));
    await expect(busy).resolves.toBeUndefined();
  });

  it('with no items has only the cancel row', () => {
    mountHost();
    void open(() => showAppBottomSheet(() => <ShareActionPanel items={[]} />));
    expect(
      within(screen.getByTestId('share-action-panel'))
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual(['share-action-cancel']);
  });
});

describe('authCountryCodeOptionsFromL10n', () => {
  // The localization objects are passed in directly, so no provider or host is mounted. The two
  // Chinese variants are told apart by their characters, as in 中国香港 and 中國香港.
  it.each([
    [new AppLocalizationsZh(), { code: '+852', name: '中国香港' }, { code: '+91', name: '印度' }],
    [
      new AppLocalizationsZhTw(),
      { code: '+852', name: '中國香港' },
      { code: '+886', name: '中國台灣' },
    ],
    [new AppLocalizationsTh(), { code: '+852', name: 'ฮ่องกง' }, { code: '+66', name: 'ประเทศไทย' }],
    [
      new AppLocalizationsEn(),
      { code: '+852', name: 'Hong Kong' },
      { code: '+1', name: 'United States' },
    ],
  ])('names the 15 codes in order for %p', (l10n, second, another) => {
    const options = authCountryCodeOptionsFromL10n(l10n);
    // Compares the complete list, so adding, removing or moving a code in the table fails here.
    // The order is not numeric: +886 comes before +1.
    expect(options.map((o) => o.code)).toEqual([
      '+86',
      '+852',
      '+853',
      '+886',
      '+1',
      '+60',
      '+61',
      '+62',
      '+63',
      '+65',
      '+66',
      '+81',
      '+84',
      '+855',
      '+91',
    ]);
    // `second` is checked by position, at index 1, while `another` may stand anywhere in the list.
    expect(options[1]).toEqual(second);
    expect(options).toContainEqual(another);
  });
});

describe('showCountryCodeBottomSheet', () => {
  // Built once in simplified Chinese and shared by the group. The sheet prints the names it is
  // given, so they stay Chinese even under the English host that some of these tests mount.
  const options = authCountryCodeOptionsFromL10n(new AppLocalizationsZh());

  it('highlights the selected code and answers the one tapped', async () => {
    mountHost(locales.zh);
    const chosen = open(() => showCountryCodeBottomSheet('取消', options, '+86'));
    const rows = within(screen.getByTestId('country-code-sheet'));
    // A row's text is the code, a space and the name in a single string, so the queries need both
    // parts.
    expect(rows.getByText('+86 中国')).toHaveStyle({ color: '#06B28C', fontWeight: '500' });
    expect(rows.getByText('+852 中国香港')).toHaveStyle({ color: '#FFFFFF', fontWeight: '400' });
    expect(screen.getByTestId('country-code-option-+86')).toBeSelected();
    expect(screen.getByTestId('country-code-cancel')).toHaveTextContent('取消');
    // Taps a row other than the highlighted one: the answer must be the tapped "+65" and not the
    // "+86" that was passed in.
    fireEvent.press(screen.getByTestId('country-code-option-+65'));
    await expect(chosen).resolves.toBe('+65');
    expect(screen.queryByTestId('country-code-sheet')).toBeNull();
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('country-code-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('country-code-sheet-barrier'))],
    ['the back key', pressBack],
  ])('answers undefined after %s', async (_name, close) => {
    mountHost();
    // Opens with "+852" already selected, to show that closing does not hand that code back as if
    // it had been chosen.
    const chosen = open(() => showCountryCodeBottomSheet('Cancel', options, '+852'));
    close();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('a selected code that matches no option highlights no row', () => {
    mountHost();
    void open(() => showCountryCodeBottomSheet('Cancel', options, '+999'));
    // Goes through all 15 rows, so a fallback that highlighted the first one, for instance, would
    // be caught.
    for (const option of options) {
      expect(screen.getByTestId(`country-code-option-${option.code}`)).not.toBeSelected();
    }
  });
});
