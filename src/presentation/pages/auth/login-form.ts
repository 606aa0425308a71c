// The login form's rules, apart from the page: which refusal a login or a code request meets,
// and what the login call carries.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import { Validator } from '@/core/utils/validator';
import type { LoginTexts } from './login-texts';

export enum LoginMethod {
  verificationCode = 0,
  password = 1,
}

export enum AccountType {
  phone = 0,
  email = 1,
}

export const DEFAULT_REGION = '+86';
export const CODE_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 8;
export const COUNTDOWN_SECONDS = 60;

export interface LoginFields {
  method: LoginMethod;
  accountType: AccountType;
  region: string;
  phone: string;
  email: string;
  code: string;
  password: string;
}

export type LoginTextKey = keyof typeof LoginTexts;

export interface LoginRequest {
  account: string;
  channel: 'PHONE' | 'EMAIL';
  region?: string;
  code?: string;
  password?: string;
}

/** The shown account field and the shown second field, as typed. */
export function shownFields(f: LoginFields): { account: string; secret: string } {
  return {
    account: f.accountType === AccountType.phone ? f.phone : f.email,
    secret: f.method === LoginMethod.verificationCode ? f.code : f.password,
  };
}

/** The login button is enabled when both shown fields hold text (spaces count) and no login runs. */
export function loginButtonEnabled(f: LoginFields, loading: boolean): boolean {
  const { account, secret } = shownFields(f);
  return account !== '' && secret !== '' && !loading;
}

/** Checks a login: the text to toast, or the request to send. Lengths count UTF-16 units. */
export function checkLogin(f: LoginFields): { refusal: LoginTextKey } | { request: LoginRequest } {
  const phone = f.accountType === AccountType.phone;
  const account = (phone ? f.phone : f.email).trim();
  if (account === '') return { refusal: phone ? 'toastEmptyPhone' : 'toastEmptyEmail' };
  if (phone && !Validator.isValidPhone(account)) return { refusal: 'toastBadPhone' };
  if (!phone && !Validator.isValidEmail(account)) return { refusal: 'toastBadEmail' };
  const base: LoginRequest = phone
    ? { account, channel: 'PHONE', region: f.region }
    : { account, channel: 'EMAIL' };
  if (f.method === LoginMethod.verificationCode) {
    const code = f.code.trim();
    if (code === '') return { refusal: 'toastEmptyCode' };
    if (code.length !== CODE_LENGTH) return { refusal: 'toastBadCode' };
    return { request: { ...base, code } };
  }
  const password = f.password.trim();
  if (password === '') return { refusal: 'toastEmptyPassword' };
  if (password.length < MIN_PASSWORD_LENGTH) return { refusal: 'toastShortPassword' };
  return { request: { ...base, password } };
}

/** Checks a code request: the text to toast, or what to send. No agreement is needed. */
export function checkSendCode(
  f: LoginFields,
): { refusal: LoginTextKey } | { channel: 'PHONE' | 'EMAIL'; account: string; region?: string } {
  if (f.accountType === AccountType.email) {
    const email = f.email.trim();
    return Validator.isValidEmail(email)
      ? { channel: 'EMAIL', account: email }
      : { refusal: 'toastBadEmail' };
  }
  const phone = f.phone.trim();
  return Validator.isValidPhone(phone)
    ? { channel: 'PHONE', account: phone, region: f.region }
    : { refusal: 'toastBadPhone' };
}

/** The stored method and account type; absent or unknown values give the defaults. */
export function loadLoginPreferences(): { method: LoginMethod; accountType: AccountType } {
  const read = (key: string) => {
    try {
      return LocalStorage.getInt(key) ?? 0;
    } catch {
      return 0;
    }
  };
  const m = read(StorageKeys.loginMethod);
  const a = read(StorageKeys.accountType);
  return {
    method: m === 1 ? LoginMethod.password : LoginMethod.verificationCode,
    accountType: a === 1 ? AccountType.email : AccountType.phone,
  };
}

export async function saveLoginPreferences(
  method: LoginMethod,
  accountType: AccountType,
): Promise<void> {
  await LocalStorage.setInt(StorageKeys.loginMethod, method);
  await LocalStorage.setInt(StorageKeys.accountType, accountType);
}
