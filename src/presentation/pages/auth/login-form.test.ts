import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import {
  AccountType,
  LoginMethod,
  checkLogin,
  checkSendCode,
  loadLoginPreferences,
  loginButtonEnabled,
  saveLoginPreferences,
  type LoginFields,
} from './login-form';

const base: LoginFields = {
  method: LoginMethod.verificationCode,
  accountType: AccountType.phone,
  region: '+852',
  phone: '13800138000',
  email: 'a@b.co',
  code: '123456',
  password: 'Passw0rd',
};

describe('checkLogin', () => {
  test.each<[string, Partial<LoginFields>, string]>([
    ['empty phone', { phone: '   ' }, 'toastEmptyPhone'],
    ['a "+" in the phone', { phone: '+8613800138000' }, 'toastBadPhone'],
    ['spaces inside the phone', { phone: '138 0013 8000' }, 'toastBadPhone'],
    ['empty e-mail', { accountType: AccountType.email, email: '' }, 'toastEmptyEmail'],
    ['e-mail without @', { accountType: AccountType.email, email: 'ab.co' }, 'toastBadEmail'],
    ['empty code', { code: ' ' }, 'toastEmptyCode'],
    ['5-character code', { code: '12345' }, 'toastBadCode'],
    ['7-character code', { code: '1234567' }, 'toastBadCode'],
    [
      '8 spaces as password',
      { method: LoginMethod.password, password: '        ' },
      'toastEmptyPassword',
    ],
    [
      '7-character password',
      { method: LoginMethod.password, password: ' 1234567 ' },
      'toastShortPassword',
    ],
  ])('%s is refused', (_n, patch, refusal) => {
    expect(checkLogin({ ...base, ...patch })).toEqual({ refusal });
  });

  test.each<[string, Partial<LoginFields>, object]>([
    [
      'phone + code',
      {},
      { account: '13800138000', channel: 'PHONE', region: '+852', code: '123456' },
    ],
    [
      'e-mail + code',
      { accountType: AccountType.email, email: ' a@b.co ' },
      { account: 'a@b.co', channel: 'EMAIL', code: '123456' },
    ],
    [
      'phone + password',
      { method: LoginMethod.password, phone: ' 13800138000 ' },
      { account: '13800138000', channel: 'PHONE', region: '+852', password: 'Passw0rd' },
    ],
    [
      'e-mail + password',
      { method: LoginMethod.password, accountType: AccountType.email },
      { account: 'a@b.co', channel: 'EMAIL', password: 'Passw0rd' },
    ],
  ])('%s sends trimmed values, a region only for phones', (_n, patch, request) => {
    expect(checkLogin({ ...base, ...patch })).toEqual({ request });
  });
});

test('code requests need a valid account but no agreement; the region goes with phones', () => {
  expect(checkSendCode({ ...base, phone: '12' })).toEqual({ refusal: 'toastBadPhone' });
  expect(checkSendCode(base)).toEqual({ channel: 'PHONE', account: '13800138000', region: '+852' });
  expect(checkSendCode({ ...base, accountType: AccountType.email })).toEqual({
    channel: 'EMAIL',
    account: 'a@b.co',
  });
});

test('the login button follows the shown fields as typed, spaces included', () => {
  expect(
    loginButtonEnabled({ ...base, method: LoginMethod.password, password: '        ' }, false),
  ).toBe(true);
  expect(loginButtonEnabled({ ...base, code: '' }, false)).toBe(false);
  expect(loginButtonEnabled({ ...base, accountType: AccountType.email, email: '' }, false)).toBe(
    false,
  );
  expect(loginButtonEnabled(base, true)).toBe(false);
});

describe('login preferences', () => {
  afterEach(() => LocalStorage.resetForTesting());

  test('a fresh install starts on code login with a phone account; a saved choice comes back', async () => {
    await LocalStorage.initForTesting();
    expect(loadLoginPreferences()).toEqual({
      method: LoginMethod.verificationCode,
      accountType: AccountType.phone,
    });
    await saveLoginPreferences(LoginMethod.password, AccountType.email);
    expect(LocalStorage.getInt(StorageKeys.loginMethod)).toBe(1);
    expect(loadLoginPreferences()).toEqual({
      method: LoginMethod.password,
      accountType: AccountType.email,
    });
  });

  test('a stored value of another kind reads as the default', async () => {
    await LocalStorage.initForTesting({
      [StorageKeys.loginMethod]: 'x',
      [StorageKeys.accountType]: 7,
    });
    expect(loadLoginPreferences()).toEqual({
      method: LoginMethod.verificationCode,
      accountType: AccountType.phone,
    });
  });
});
