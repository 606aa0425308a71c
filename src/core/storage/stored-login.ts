// The stored login ("user_token", "user_id") and the stored user record ("user_info") must name
// one user at every moment, a kill included: the reporters and the restore pair the record's user
// with whatever token is stored.
import { StorageKeys } from '../constants/storage-keys';
import { setSignedInCookie } from '../platform/signed-in-cookie';
import { LocalStorage } from './local-storage';

/**
 * Stores the token and id of a new login, each awaited. The previous user's record and id are
 * removed first, so that the new token never stands beside them; the new record is stored once
 * the profile is in.
 */
export async function storeLoginCredentials(accessToken: string, userId: string): Promise<void> {
  await LocalStorage.remove(StorageKeys.userInfo);
  await LocalStorage.remove(StorageKeys.userId);
  await LocalStorage.setString(StorageKeys.userToken, accessToken);
  await LocalStorage.setString(StorageKeys.userId, userId);
  setSignedInCookie(true);
}

/** Whether `userId` (trimmed, not empty) is the stored login id. */
export function isStoredLoginUser(userId: string | null | undefined): boolean {
  const id = (userId ?? '').trim();
  return id !== '' && id === (LocalStorage.getString(StorageKeys.userId) ?? '').trim();
}

/** Start-up: the web server's "signed in" cookie follows the stored login (see signed-in-cookie). */
export function syncSignedInCookie(): void {
  let signedIn = false;
  try {
    signedIn =
      (LocalStorage.getString(StorageKeys.userToken) ?? '').trim() !== '' &&
      (LocalStorage.getString(StorageKeys.userId) ?? '').trim() !== '';
  } catch {
    // Storage not open: nothing is known, nothing said.
    return;
  }
  setSignedInCookie(signedIn);
}
