// Test helpers for the reporters: a signed-in login in storage, scripted gateways, a deferred.
import { StorageKeys } from '@/core/constants/storage-keys';
import { LocalStorage } from '@/core/storage/local-storage';
import type { GatewayResponse } from './reporter-support';

export const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

export async function signIn(userId: string, token = `tok-${userId}`): Promise<void> {
  await LocalStorage.setString(StorageKeys.userId, userId);
  await LocalStorage.setString(StorageKeys.userToken, token);
  await LocalStorage.setString(StorageKeys.userInfo, JSON.stringify({ userId }));
}

export async function signOut(): Promise<void> {
  await LocalStorage.remove(StorageKeys.userId);
  await LocalStorage.remove(StorageKeys.userToken);
  await LocalStorage.remove(StorageKeys.userInfo);
}

export function storedQueue(key: string): Record<string, unknown>[] {
  const raw = LocalStorage.getString(key);
  return raw ? (JSON.parse(raw) as Record<string, unknown>[]) : [];
}

export function envelope<T>(data: T | null, code = 200, message = ''): GatewayResponse<T> {
  return { code, message, data };
}

export { deferred, type Deferred } from '@/core/utils/deferred';

/** Lets pending promise continuations run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Counts reads of one stored key; past `limit` they throw, so that a flush that keeps reading
 * the same queue ends instead of hanging the test. `restore` puts the store back.
 */
export function countReads(key: string, limit = 500): { readonly count: number; restore(): void } {
  const original = LocalStorage.getString.bind(LocalStorage);
  let count = 0;
  const spy = jest.spyOn(LocalStorage, 'getString').mockImplementation((k) => {
    if (k === key && ++count > limit) throw new Error(`still reading ${key} after ${limit} reads`);
    return original(k);
  });
  return {
    get count() {
      return count;
    },
    restore: () => spy.mockRestore(),
  };
}
