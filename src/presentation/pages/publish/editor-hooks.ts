// Small hooks the publish pages share. They live apart from the pages so that one page importing
// them does not pull another page's module into its chunk.
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import type { AppStore } from '@/core/state/store';
import { hasUserColumnsProvider } from '@/presentation/providers/publish-provider';

export { useMounted } from '@/core/state/use-mounted';

/**
 * Whether the signed-in user owns a column, asked when the editor opens and again when the user
 * changes while it is open.
 */
export function useHasUserColumns(store: AppStore): {
  status: 'loading' | 'data' | 'error';
  value?: boolean;
} {
  const watched = useMemo(() => loadable(hasUserColumnsProvider(store)), [store]);
  const state = useAtomValue(watched, { store });
  if (state.state === 'hasData') return { status: 'data', value: state.data };
  return { status: state.state === 'loading' ? 'loading' : 'error' };
}
