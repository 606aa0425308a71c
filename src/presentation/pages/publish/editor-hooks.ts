// Small hooks the publish pages share. They live apart from the pages so that one page importing
// them does not pull another page's module into its chunk.
import { useAtomValue } from 'jotai';
import { loadable } from '@/core/state/loadable';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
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

/** A draft holds nothing to lose: no media, and a title and content of blanks only. */
export function isEditorDraftEmpty(draft: {
  title: string;
  content: string;
  mediaCount: number;
}): boolean {
  return draft.mediaCount === 0 && draft.title.trim() === '' && draft.content.trim() === '';
}

/**
 * In the browser, while `active`, leaving or reloading the page asks first (the browser's own
 * prompt), so a draft is not thrown away without a word.
 */
export function useUnloadWarning(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}
