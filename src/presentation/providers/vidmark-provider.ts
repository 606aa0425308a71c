// The short-video task lists, one notifier per (account, picker flag), and the service they and
// the pages use, built anew for each account.
import { useAtomValue, useStore } from 'jotai';
import { DioClient } from '@/core/network/dio-client';
import { NotifierFamily, useFamilyNotifier } from '@/core/state/notifier-family';
import type { AppStore } from '@/core/state/store';
import { VidmarkNotifier, type VidmarkState } from './vidmark-notifier';
import { VidmarkService } from '@/data/services/vidmark-service';
import { currentUserProvider } from './auth-provider';

export { vidmarkAvailable } from '@/core/router/vidmark-availability';

export {
  initialVidmarkState,
  mergeVidmarkTasks,
  VIDMARK_PAGE_SIZE,
  VIDMARK_TITLE_MAX,
  VidmarkNotifier,
  vidmarkMatches,
  type VidmarkFilters,
  type VidmarkState,
} from './vidmark-notifier';

/** The (user id, access token) pair a service and a list belong to. */
function accountKey(store: AppStore): string {
  const user = currentUserProvider.read(store);
  return JSON.stringify([user?.userId ?? null, user?.accessToken ?? null]);
}

const services = new WeakMap<AppStore, { key: string; service: VidmarkService }>();

/** The service for the account signed in now, built anew when the account or its token changes. */
export function vidmarkServiceOf(store: AppStore): VidmarkService {
  const key = accountKey(store);
  let entry = services.get(store);
  if (!entry || entry.key !== key) {
    entry = { key, service: new VidmarkService(new DioClient()) };
    services.set(store, entry);
  }
  return entry.service;
}

/** Lets tests hand in a service (a fake client) for the current account. */
export function setVidmarkServiceForTesting(store: AppStore, service: VidmarkService): void {
  services.set(store, { key: accountKey(store), service });
}

/**
 * The lists keyed by the account (user id and token) and the picker flag: a change of account
 * or token is a new key, so its lists start fresh; a list goes when its last holder goes.
 */
export const vidmarkProvider = new NotifierFamily<VidmarkNotifier>('vidmark', (store, key) => {
  return new VidmarkNotifier(store, vidmarkServiceOf(store), key.endsWith('|picker'));
});

export function vidmarkKey(store: AppStore, picker: boolean): string {
  return `${accountKey(store)}|${picker ? 'picker' : 'list'}`;
}

/** The list of a key for the account signed in now, held while the component shows. */
export function useVidmarkNotifier(picker: boolean): VidmarkNotifier {
  const store = useStore();
  useAtomValue(currentUserProvider.atom(store), { store });
  return useFamilyNotifier(vidmarkProvider, vidmarkKey(store, picker));
}

export function useVidmarkState(notifier: VidmarkNotifier): VidmarkState {
  const store = useStore();
  return useAtomValue(notifier.stateAtom, { store });
}
