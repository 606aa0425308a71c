/*
 * Checks the account security rules as plain functions, with tables whose rows pair inputs with
 * the exact text or object expected, so each edge of a rule has its own named row. One small
 * builder makes the user records that the target and region cases compare as fetched copy against
 * signed-in user. The countdown cases drive a real `Countdown` on Jest's fake clock and look at
 * its state, the states it reported and the number of live timers.
 */
import { UserModel } from '@/data/models';
import {
  COUNTDOWN_SECONDS,
  Countdown,
  VerifyTab,
  accountRegion,
  buildVerificationData,
  checkNewPassword,
  digitsOnly,
  formatPhoneNumber,
  getEmailDisplay,
  maskHubEmail,
  maskHubPhone,
  readVerificationData,
  targetAccount,
  type CountdownState,
} from './account-security-form';

/**
 * Builds a record from just the fields a case is about. Omitted ones fall to the model's own
 * defaults, which `firstNonEmpty` skips whether they are null, undefined or blank.
 */
const user = (fields: Partial<Pick<UserModel, 'phone' | 'phoneNumber' | 'email' | 'region'>>) =>
  new UserModel({ userId: '1', ...fields });

describe('masked display', () => {
  // The cut points are fixed: the first three characters, four stars, then everything from index
  // 7. Thirteen digits therefore end in six visible ones, "800012", and an empty region falls back
  // to +86 just as null does.
  it.each([
    ['an 11-digit phone without region', '13800138000', null, '+86 138****8000'],
    ['an 11-digit phone with +852', '13800138000', '+852', '+852 138****8000'],
    ['a 13-digit phone keeps its later digits', '1380013800012', '', '+86 138****800012'],
    ['an 8-digit phone is shown whole, without prefix', '12345678', '+852', '12345678'],
  ])('account security phone row: %s', (_n, phone, region, shown) => {
    expect(formatPhoneNumber(phone, region)).toBe(shown);
  });

  // Unlike the phone row, this line masks from 7 characters up. Below 11 the tail is the last two
  // characters, because slicing from index 7 would leave "8" of "12345678" and nothing of
  // "1234567". The four stars do not reflect how many digits are hidden.
  it.each([
    ['11 digits', '13800138000', '+86 138****8000'],
    ['8 digits', '12345678', '+86 123****78'],
    ['7 digits', '1234567', '+86 123****67'],
    ['6 digits', '123456', '+86 123456'],
    ['an already masked value', '138****8000', '+86 138****8000'],
    ['nothing', '', ''],
  ])('verification page phone line: %s', (_n, phone, shown) => {
    expect(maskHubPhone(phone, '+86')).toBe(shown);
  });

  // Masking needs "@" at index 2 or later; index 1, 0 or -1 (not found) returns the text
  // unchanged. Both functions must agree here, since the verification page's one delegates to the
  // other for unmasked input.
  it.each([
    ['a long local part', 'lena@orvanta.test', 'l***@orvanta.test'],
    ['a two-character local part', 'ab@x.y', 'a***@x.y'],
    ['a one-character local part', 'a@x.y', 'a@x.y'],
    ['"@" first', '@x.y', '@x.y'],
    ['no "@"', 'plain', 'plain'],
  ])('e-mail: %s', (_n, email, shown) => {
    expect(getEmailDisplay(email)).toBe(shown);
    expect(maskHubEmail(email)).toBe(shown);
  });

  it('leaves a server-masked e-mail unchanged on the verification page', () => {
    expect(maskHubEmail('l***@orvanta.test')).toBe('l***@orvanta.test');
  });
});

describe('the verification target', () => {
  const signedIn = user({ phone: '13800138000', email: 'old@x.y', region: '+852' });

  it.each<[string, UserModel | null, UserModel | null, VerifyTab, string]>([
    [
      'the fetched phone wins over the signed-in one',
      user({ phoneNumber: ' 13900139000 ' }),
      signedIn,
      VerifyTab.phone,
      '13900139000',
    ],
    [
      'phoneNumber before phone',
      user({ phoneNumber: '  ', phone: '13700137000' }),
      signedIn,
      VerifyTab.phone,
      '13700137000',
    ],
    [
      'a masked fetched phone falls back to the signed-in phone',
      user({ phoneNumber: '139****9000' }),
      signedIn,
      VerifyTab.phone,
      '13800138000',
    ],
    [
      'masked, and the signed-in user has no phone either',
      user({ phone: '139****9000' }),
      user({ phone: ' ' }),
      VerifyTab.phone,
      '',
    ],
    [
      'a masked fetched e-mail falls back',
      user({ email: 'n***@x.y' }),
      signedIn,
      VerifyTab.email,
      'old@x.y',
    ],
    [
      'no fetched copy yet: the signed-in user stands in',
      null,
      signedIn,
      VerifyTab.email,
      'old@x.y',
    ],
    [
      'a fetched copy without an e-mail has none',
      user({ phone: '13900139000' }),
      signedIn,
      VerifyTab.email,
      '',
    ],
    ['nobody', null, null, VerifyTab.phone, ''],
  ])('%s', (_n, info, me, tab, target) => {
    expect(targetAccount(tab, info, me)).toBe(target);
  });

  // Region falls back field by field, so a blank one in the fetched copy still lets the signed-in
  // user's "+852" through.
  it('takes the region from the fetched copy, the signed-in user, else +86', () => {
    expect(accountRegion(user({ region: '+66' }), signedIn)).toBe('+66');
    expect(accountRegion(user({ region: ' ' }), signedIn)).toBe('+852');
    expect(accountRegion(null, user({}))).toBe('+86');
  });
});

describe('verification data', () => {
  it('hands on the phone with its region, or the e-mail with a null region', () => {
    expect(buildVerificationData(VerifyTab.phone, ' 13800138000 ', '+86', '123456')).toEqual({
      verifyType: 1,
      verifyAccount: '13800138000',
      verifyRegion: '+86',
      verifyCode: '123456',
    });
    // The "+86" passed in is dropped for an e-mail. Reading the result back must give an equal
    // object, as this is how one page hands the proof to the next.
    const email = buildVerificationData(VerifyTab.email, 'a@b.c', '+86', '654321');
    expect(email).toEqual({
      verifyType: 2,
      verifyAccount: 'a@b.c',
      verifyRegion: null,
      verifyCode: '654321',
    });
    expect(readVerificationData(email)).toEqual(email);
  });

  // Past the two rows that are not maps, each row breaks a single requirement, so it reaches the
  // guard it is named after. The type is compared strictly, which is why the text "1" is refused.
  it.each<[string, unknown]>([
    ['no extra', undefined],
    ['a text', 'x'],
    ['no code', { verifyType: 1, verifyAccount: '13800138000', verifyRegion: '+86' }],
    ['an empty code', { verifyType: 2, verifyAccount: 'a@b.c', verifyCode: ' ' }],
    ['an unknown type', { verifyType: 3, verifyAccount: 'a@b.c', verifyCode: '1' }],
    ['the type as a text', { verifyType: '1', verifyAccount: '13800138000', verifyCode: '1' }],
    ['no account', { verifyType: 1, verifyCode: '1' }],
    [
      'a region that is not a text',
      { verifyType: 1, verifyAccount: '13800138000', verifyRegion: 86, verifyCode: '1' },
    ],
  ])('reads %s as no verification', (_n, extra) => {
    expect(readVerificationData(extra)).toBeNull();
  });
});

describe('the new-password rule', () => {
  // Accepted rows expect the trimmed pair, because callers send what the check returns. In the
  // last row both entries are too short, yet the answer is the mismatch, which fixes the order of
  // the two tests.
  it.each<[string, string, string, ReturnType<typeof checkNewPassword>]>([
    ['eight letters', 'abcdefgh', 'abcdefgh', { refusal: 'weak' }],
    [
      'seven letters and a digit',
      'abcdefg1',
      'abcdefg1',
      { password: 'abcdefg1', confirmation: 'abcdefg1' },
    ],
    ['seven characters of two kinds', 'abcde1!', 'abcde1!', { refusal: 'weak' }],
    ['21 characters', 'abcdefghij1234567890!', 'abcdefghij1234567890!', { refusal: 'weak' }],
    [
      '20 characters',
      'abcdefghij123456789!',
      'abcdefghij123456789!',
      { password: 'abcdefghij123456789!', confirmation: 'abcdefghij123456789!' },
    ],
    [
      'accented letters count as other characters',
      'éèêëàâäôa',
      'éèêëàâäôa',
      { password: 'éèêëàâäôa', confirmation: 'éèêëàâäôa' },
    ],
    [
      'spaces around are trimmed before the checks',
      '  abcdefg1 ',
      'abcdefg1',
      { password: 'abcdefg1', confirmation: 'abcdefg1' },
    ],
    ['a mismatch is reported before weakness', 'abc', 'abd', { refusal: 'mismatch' }],
  ])('%s', (_n, p, c, result) => {
    expect(checkNewPassword(p, c)).toEqual(result);
  });

  it('code fields keep at most six digits', () => {
    // Non-digits go before the cut. Cutting first would keep "12a345" and lose a digit, giving
    // "12345".
    expect(digitsOnly('12a3456789')).toBe('123456');
  });
});

describe('countdowns', () => {
  // `Countdown` calls `setInterval` in `start`, so the fake clock has to be in place before a case
  // starts one; `getTimerCount` also depends on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(kind: 'hub' | 'form') {
    const seen: CountdownState[] = [];
    // The constructor sets its initial state without calling back, so `seen` stays empty until
    // `start` or `reset`.
    const countdown = new Countdown(kind, (s) => seen.push(s));
    return { countdown, seen };
  }

  it('verification page: 60s down to 0s, free again one tick later (61 s), then stops', () => {
    const { countdown, seen } = run('hub');
    expect(countdown.idle).toBe(true);
    countdown.start();
    expect(countdown.state).toEqual({ seconds: COUNTDOWN_SECONDS, counting: true });
    jest.advanceTimersByTime(60_000);
    expect(countdown.state).toEqual({ seconds: 0, counting: true });
    expect(countdown.idle).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(countdown.idle).toBe(true);
    // By now 62 states were reported: one from `start`, sixty decrements and the final one that
    // clears `counting`. An unchanged length afterwards shows that no tick follows.
    const count = seen.length;
    jest.advanceTimersByTime(5000);
    expect(seen).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('bind and reset pages: free at 0, 60 s after the send; the timer stops at the next tick', () => {
    const { countdown } = run('form');
    expect(countdown.state.seconds).toBe(0);
    countdown.start();
    jest.advanceTimersByTime(59_000);
    expect(countdown.state.seconds).toBe(1);
    expect(countdown.idle).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(countdown.idle).toBe(true);
    // Idle here means `seconds < 1`, so the link is free while the interval is still alive; the
    // 61st tick finds 0 and clears it.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a reset (tab switch) frees the link at once; a restart runs one timer only', () => {
    const { countdown } = run('hub');
    countdown.start();
    jest.advanceTimersByTime(10_000);
    countdown.reset();
    expect(countdown.state).toEqual({ seconds: 60, counting: false });
    expect(jest.getTimerCount()).toBe(0);
    countdown.start();
    // `start` cancels the previous interval first. Otherwise its handle would be overwritten,
    // leaving a timer that `cancel` could no longer reach and seconds dropping twice as fast.
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    countdown.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });
});
