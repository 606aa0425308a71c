// The newcomer welcome check that a login leaves for the main page.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';

export async function markPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
}

/** Whether a login asked the main page to check the newcomer gift; false when absent. */
export function shouldCheckInviteWelcomeAfterLogin(): boolean {
  try {
    return LocalStorage.getBool(StorageKeys.pendingInviteWelcomeCheck) ?? false;
  } catch {
    // A value of another type is not the flag a login stores.
    return false;
  }
}

export async function clearPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.remove(StorageKeys.pendingInviteWelcomeCheck);
}
