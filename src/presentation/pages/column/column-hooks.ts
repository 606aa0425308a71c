// The column notifiers as the pages watch them: the current notifier of the key (a fresh one
// after an invalidation) and its state, the key held while mounted.
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import {
  columnManageProvider,
  columnUnassignedProvider,
} from '@/presentation/providers/column-management-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';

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
