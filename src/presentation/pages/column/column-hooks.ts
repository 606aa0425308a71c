// The column notifiers as the pages watch them: the current notifier of the key (a fresh one
// after an invalidation) and its state, the key held while mounted.
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import {
  columnDetailProvider,
  columnManageProvider,
  columnUnassignedProvider,
} from '@/presentation/providers/column-management-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { ownsColumn } from './column-page-logic';

/** Whether the loaded column is the signed-in user's (false until it has loaded). */
export function useOwnsColumn(columnId: string): boolean {
  const user = useCurrentUser();
  const summary = useKeptFuture(columnDetailProvider, columnId);
  return ownsColumn(summary.status === 'data' ? summary.value : null, user);
}

export function useColumnManage(columnId: string) {
  const store = useStore();
  useAtomValue(columnManageProvider.versionAtom(store, columnId), { store });
  const notifier = columnManageProvider.notifier(store, columnId);
  const state = useAtomValue(notifier.stateAtom, { store });
  useEffect(() => columnManageProvider.hold(store, columnId), [store, columnId]);
  return { notifier, state };
}

export function useColumnUnassigned() {
  const store = useStore();
  const notifier = useWatchedNotifier(columnUnassignedProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  return { notifier, state };
}
