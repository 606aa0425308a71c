// The two pending-invite keys: the welcome check that a login leaves for the main page, and the
// referral code of the last invitation link or invitation QR code, kept until a successful claim
// (or until the newcomer page sees the gift claimed). Neither is tied to a user.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';

export async function markPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
}

export function shouldCheckInviteWelcomeAfterLogin(): boolean {
  return LocalStorage.getBool(StorageKeys.pendingInviteWelcomeCheck) ?? false;
}

export async function clearPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.remove(StorageKeys.pendingInviteWelcomeCheck);
}

/** The stored referral code, trimmed; null when absent or blank. */
export function getPendingInviteReferralCode(): string | null {
  const code = LocalStorage.getString(StorageKeys.pendingInviteReferralCode)?.trim() ?? '';
  return code === '' ? null : code;
}

export async function clearPendingInviteReferralCode(): Promise<void> {
  await LocalStorage.remove(StorageKeys.pendingInviteReferralCode);
}
