/*
 * Checks the pure rules behind the reason page without rendering anything: when the confirm button
 * works, what text is sent, how a tap changes the choice, and which route extras count as a
 * verification. Each table row is one case with its expected result, and no state is shared
 * between the cases.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '@/core/l10n/app-localizations';
import {
  cancellationDescription,
  confirmActive,
  readCancellationVerification,
  toggleReason,
} from './cancellation-form';

describe('the reason form', () => {
  // Reason 7 is the one that depends on the text: '' keeps the button off and a single blank turns
  // it on, while 1 and 6 need no text.
  test.each([
    [null, '', false],
    [null, 'text', false],
    [1, '', true],
    [6, '', true],
    [7, '', false],
    [7, ' ', true],
    [7, 'moving abroad', true],
  ])('reason %p with text %j: confirm active %p', (selected, text, active) => {
    expect(confirmActive(selected, text)).toBe(active);
  });

  // The label follows the language passed in, and text typed earlier is dropped for reasons other
  // than 7, as the 'ignored' row shows.
  test.each([
    [5, '', new AppLocalizationsZh(), '广告太多'],
    [5, '', new AppLocalizationsEn(), 'Too many ads'],
    [1, '', new AppLocalizationsZhTw(), '有多個帳號'],
    [3, '', new AppLocalizationsTh(), 'ไม่ค่อยได้ใช้ Orvanta ไม่ต้องการอีกต่อไป'],
    [4, 'ignored', new AppLocalizationsEn(), "Don't like recommended content"],
    // The typed text goes as it stands, blanks included.
    [7, '  moving abroad ', new AppLocalizationsEn(), '  moving abroad '],
  ])('reason %p (%j) sends %j', (selected, text, l10n, sent) => {
    expect(cancellationDescription(selected, text, l10n)).toBe(sent);
  });

  test('tapping the selected reason clears it, another selects it', () => {
    expect(toggleReason(null, 3)).toBe(3);
    expect(toggleReason(3, 3)).toBeNull();
    expect(toggleReason(3, 7)).toBe(7);
  });
});

describe('the verification handed along', () => {
  const phone = {
    verifyType: 1,
    verifyAccount: '13800138000',
    verifyRegion: '+86',
    verifyCode: '123456',
  };
  // A region survives only with type 1 and becomes null otherwise, even when it was given. The
  // type must be a number, so '1' is refused, and an array around a good record is refused as
  // well.
  test.each([
    [phone, phone],
    [
      { verifyType: 2, verifyAccount: 'a@b.c', verifyRegion: null, verifyCode: '1' },
      { verifyType: 2, verifyAccount: 'a@b.c', verifyRegion: null, verifyCode: '1' },
    ],
    [
      { ...phone, verifyType: 2 },
      { ...phone, verifyType: 2, verifyRegion: null },
    ],
    [
      { ...phone, verifyRegion: undefined },
      { ...phone, verifyRegion: null },
    ],
    [{ ...phone, verifyCode: '' }, null],
    [{ ...phone, verifyCode: undefined }, null],
    [{ ...phone, verifyAccount: ' ' }, null],
    [{ ...phone, verifyType: '1' }, null],
    [{ ...phone, verifyType: 3 }, null],
    ['', null],
    [undefined, null],
    [[phone], null],
  ])('%j reads as %j', (extra, expected) => {
    expect(readCancellationVerification(extra)).toEqual(expected);
  });
});
