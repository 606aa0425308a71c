// The rules of the account security pages, apart from the views: masked display of a phone and
// an e-mail, which account the verification page checks, the verification data it hands on,
// the new-password check and the send-code countdowns.
import type { UserModel } from '@/data/models';
import type { VerificationData } from '@/data/services/auth-service';
import { Validator } from '@/core/utils/validator';
import { isJsonMap } from '@/core/utils/json-map';

export const DEFAULT_REGION = '+86';
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** The first text that holds more than white space, trimmed; none when there is none. */
export function firstNonEmpty(values: readonly (string | null | undefined)[]): string | null {
  for (const v of values) {
    if (v !== null && v !== undefined && v.trim() !== '') return v.trim();
  }
  return null;
}

export function latestPhone(user: UserModel | null): string | null {
  return user === null ? null : firstNonEmpty([user.phoneNumber, user.phone]);
}

export function latestEmail(user: UserModel | null): string | null {
  return user === null ? null : firstNonEmpty([user.email]);
}

/** A value that the server already masked (it holds "*"). */
export function isMaskedValue(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '' && value.includes('*');
}

/** Keeps only digits, at most `max` of them (the code fields). */
export function digitsOnly(text: string, max = CODE_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, max);
}

// ---- the verification page -----------------------------------------------------------------

export enum VerifyTab {
  phone = 0,
  email = 1,
}

/** The verification page's account line for a phone: the region and the partly hidden number. */
export function maskHubPhone(phone: string, region: string): string {
  if (phone === '') return '';
  if (isMaskedValue(phone) || phone.length < 7) return `${region} ${phone}`;
  const tail = phone.length >= 11 ? phone.slice(7) : phone.slice(-2);
  return `${region} ${phone.slice(0, 3)}****${tail}`;
}

/** The verification page's account line for an e-mail. */
export function maskHubEmail(email: string): string {
  if (email === '' || isMaskedValue(email)) return email;
  return getEmailDisplay(email);
}

/** The record the page shows: the account information once it has a user, else the signed-in user. */
export function displayedRecord(
  info: UserModel | null,
  signedIn: UserModel | null,
): UserModel | null {
  return info ?? signedIn;
}

/**
 * The address that receives the code and against which it is checked: the account information's
 * unless that is masked, then the signed-in user's; the empty text when there is none.
 */
export function targetAccount(
  tab: VerifyTab,
  info: UserModel | null,
  signedIn: UserModel | null,
): string {
  const latest = tab === VerifyTab.phone ? latestPhone : latestEmail;
  const value = latest(info ?? signedIn);
  if (value !== null && isMaskedValue(value)) return latest(signedIn) ?? '';
  return value ?? '';
}

/** The dial code of the account's phone: the account information's, the signed-in user's, "+86". */
export function accountRegion(info: UserModel | null, signedIn: UserModel | null): string {
  return firstNonEmpty([info?.region, signedIn?.region]) ?? DEFAULT_REGION;
}

/** What the verification page hands the next page after the code was accepted. */
export function buildVerificationData(
  tab: VerifyTab,
  account: string,
  region: string,
  code: string,
): VerificationData & { verifyRegion: string | null } {
  return {
    verifyType: tab === VerifyTab.phone ? 1 : 2,
    verifyAccount: account.trim(),
    verifyRegion: tab === VerifyTab.phone ? region : null,
    verifyCode: code,
  };
}

/**
 * The verification data a page was opened with, or none when it is missing or malformed (the
 * page was not reached through the verification page, and must not send its request).
 */
export function readVerificationData(extra: unknown): VerificationData | null {
  if (!isJsonMap(extra)) return null;
  const x = extra as Record<string, unknown>;
  const { verifyType, verifyAccount, verifyRegion, verifyCode } = x;
  if (verifyType !== 1 && verifyType !== 2) return null;
  if (typeof verifyAccount !== 'string' || verifyAccount.trim() === '') return null;
  if (typeof verifyCode !== 'string' || verifyCode.trim() === '') return null;
  if (verifyRegion !== undefined && verifyRegion !== null && typeof verifyRegion !== 'string')
    return null;
  return {
    verifyType,
    verifyAccount,
    verifyRegion: verifyType === 1 ? ((verifyRegion as string | null | undefined) ?? null) : null,
    verifyCode,
  };
}

// ---- the account security page -------------------------------------------------------------

/** The phone row's value: numbers shorter than 11 characters as they are, else partly hidden. */
export function formatPhoneNumber(phone: string, region: string | null | undefined): string {
  if (phone.length < 11) return phone;
  const prefix = region !== null && region !== undefined && region !== '' ? region : DEFAULT_REGION;
  return `${prefix} ${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The e-mail row's value: the first character, "***" and the domain, when the "@" allows it. */
export function getEmailDisplay(email: string): string {
  const at = email.indexOf('@');
  if (at < 2) return email;
  return `${email[0]}***${email.slice(at)}`;
}

// ---- passwords -----------------------------------------------------------------------------

export type PasswordRefusal = 'mismatch' | 'weak';

/** Trims both entries; the mismatch is tested before the rule. */
export function checkNewPassword(
  password: string,
  confirmation: string,
): { refusal: PasswordRefusal } | { password: string; confirmation: string } {
  const p = password.trim();
  const c = confirmation.trim();
  if (p !== c) return { refusal: 'mismatch' };
  if (!Validator.isValidNewPassword(p)) return { refusal: 'weak' };
  return { password: p, confirmation: c };
}

// ---- countdowns ----------------------------------------------------------------------------

export interface CountdownState {
  seconds: number;
  counting: boolean;
}

/**
 * The send-code countdowns, ticking once a second. The verification page counts 60 down to 0
 * and frees the link one tick later ("hub"); the bind and reset pages free it at 0 ("form").
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private current: CountdownState;

  constructor(
    private readonly kind: 'hub' | 'form',
    private readonly onChange: (state: CountdownState) => void,
  ) {
    this.current = { seconds: kind === 'hub' ? COUNTDOWN_SECONDS : 0, counting: false };
  }

  get state(): CountdownState {
    return this.current;
  }

  /** Whether a new code may be requested. */
  get idle(): boolean {
    return this.kind === 'hub' ? !this.current.counting : this.current.seconds < 1;
  }

  start(): void {
    this.cancel();
    this.set({ seconds: COUNTDOWN_SECONDS, counting: true });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops and frees the link (a tab switch, the page closing). */
  reset(): void {
    this.cancel();
    this.set({ seconds: this.kind === 'hub' ? COUNTDOWN_SECONDS : 0, counting: false });
  }

  /** Stops the timer only. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const { seconds } = this.current;
    if (this.kind === 'hub' ? seconds <= 0 : seconds < 1) {
      this.cancel();
      this.set({ seconds, counting: false });
      return;
    }
    this.set({ seconds: seconds - 1, counting: true });
  }

  private set(state: CountdownState): void {
    this.current = state;
    this.onChange(state);
  }
}
