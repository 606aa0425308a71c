// The profile providers: the profile pages' own user service (over the shared HTTP client of
// `dioClientProvider`), a user's profile record and the signed-in user's follow relation to a
// user. Both families keep their answers after the page closes, until invalidated (the last 20
// users; never one a page shows).
import { atom } from 'jotai';
import type { AppStore } from '@/core/state/store';
import type { UserModel } from '@/data/models/user-model';
import { UserService } from '@/data/services/user-service';
import { dioClientProvider, isLoggedInProvider } from './auth-provider';
import { KeptFutureFamily } from './kept-future';
import { AppException } from './user-scoped';

export const profileUserServiceProvider = atom((get) => new UserService(get(dioClientProvider)));

export const userProfileProvider = new KeptFutureFamily<UserModel>(
  'userProfileProvider',
  async (store, userId) => {
    const response = await store.get(profileUserServiceProvider).getUserInfo(userId);
    if (response.code === 200 && response.data !== null) return response.data;
    throw new AppException(response.message);
  },
);

export const userFollowStatusProvider = new KeptFutureFamily<number>(
  'userFollowStatusProvider',
  async (store, targetUserId) => {
    if (!isLoggedInProvider.read(store)) return 0;
    const response = await store.get(profileUserServiceProvider).getFollowStatus(targetUserId);
    return response.code === 200 && response.data !== null ? response.data : 0;
  },
  // Signing in or out works the relation out again.
  (store: AppStore) => isLoggedInProvider.read(store),
);

/** A closed account: neither a phone number nor an e-mail, after trimming. */
export function isDeactivatedUser(user: Pick<UserModel, 'phoneNumber' | 'email'>): boolean {
  return (user.phoneNumber ?? '').trim() === '' && (user.email ?? '').trim() === '';
}
