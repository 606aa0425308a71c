// The sign-in test the router asks on every navigation. The signed-in user state answers it
// once it exists; until then the stored login decides: a non-empty token and a user record
// that reads back as a JSON object.
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { AppLogger } from '../utils/app-logger';
import { isJsonMap } from '../utils/json-map';

let source: (() => boolean) | null = null;

/** Lets the signed-in user state take over the test (`isLoggedInProvider`). */
export function setIsLoggedInSource(read: (() => boolean) | null): void {
  source = read;
}

export function isLoggedInForRouter(): boolean {
  if (source) return source();
  return storedLoginPresent();
}

export function storedLoginPresent(): boolean {
  try {
    const token = LocalStorage.getString(StorageKeys.userToken);
    if (token === null || token.trim() === '') return false;
    const info = LocalStorage.getString(StorageKeys.userInfo);
    if (info === null || info.trim() === '') return false;
    const user: unknown = JSON.parse(info);
    return isJsonMap(user);
  } catch (e) {
    // Storage not open yet, a value of another type or a user record that does not parse.
    AppLogger.d(`[Router] stored login unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Former name of `setIsLoggedInSource`, kept for the callers that import it. */
export const useIsLoggedInSource = setIsLoggedInSource;
