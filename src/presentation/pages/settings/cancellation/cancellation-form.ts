// The rules of the cancellation reason form, and the verification the pages hand along.
import { tr, type AppLocalizations } from '@/core/l10n/app-localizations';
import type { CancellationVerification } from '@/data/services/auth-service';
import { CancellationReasons } from './cancellation-texts';
import { isJsonMap } from '@/core/utils/json-map';

export const OTHER_REASON_ID = 7;
export const OTHER_REASON_MAX_LENGTH = 500;

/** "确认注销" works with a reason chosen; for "other", with any text at all (blanks count). */
export function confirmActive(selected: number | null, otherText: string): boolean {
  if (selected === null) return false;
  return selected !== OTHER_REASON_ID || otherText.length > 0;
}

/** What the request sends: the typed text as it stands for "other", else the reason's label. */
export function cancellationDescription(
  selected: number,
  otherText: string,
  l10n: AppLocalizations | null,
): string {
  if (selected === OTHER_REASON_ID) return otherText;
  const reason = CancellationReasons.find((r) => r.id === selected);
  return reason ? tr(l10n, reason.text) : '';
}

/** Tapping the selected reason clears it; tapping another selects that one. */
export function toggleReason(selected: number | null, tapped: number): number | null {
  return selected === tapped ? null : tapped;
}

/**
 * The verification that the account verification page handed on ({verifyType 1 or 2,
 * verifyAccount, verifyRegion, verifyCode}), or none when the extra does not hold a complete one.
 */
export function readCancellationVerification(extra: unknown): CancellationVerification | null {
  if (!isJsonMap(extra)) return null;
  const x = extra as Record<string, unknown>;
  const type = x.verifyType;
  if (type !== 1 && type !== 2) return null;
  if (typeof x.verifyAccount !== 'string' || x.verifyAccount.trim() === '') return null;
  if (typeof x.verifyCode !== 'string' || x.verifyCode.trim() === '') return null;
  const region =
    typeof x.verifyRegion === 'string' && x.verifyRegion !== '' ? x.verifyRegion : null;
  return {
    verifyType: type,
    verifyAccount: x.verifyAccount,
    verifyRegion: type === 1 ? region : null,
    verifyCode: x.verifyCode,
  };
}
