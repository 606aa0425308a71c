// The newcomer welcome check that a login leaves for the main page.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';

export async function markPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.setBool(StorageKeys.pendingInviteWelcomeCheck, true);
}

export async function clearPendingInviteWelcomeCheck(): Promise<void> {
  await LocalStorage.remove(StorageKeys.pendingInviteWelcomeCheck);
}
