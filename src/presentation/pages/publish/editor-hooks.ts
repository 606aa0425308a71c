// Small hooks the publish pages share. They live apart from the pages so that one page importing
// them does not pull another page's module into its chunk.
import { useAtomValue } from 'jotai';
import { loadable } from '@/core/state/loadable';
import { useMemo } from 'react';
import type { AppStore } from '@/core/state/store';
import type { PostModel } from '@/data/models/post-model';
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

/** What an editor holds now, to tell whether leaving it would lose something. */
export interface EditorHolding {
  title: string;
  content: string;
  mediaCount: number;
  columnId: string | null;
  /** The video editor's category; undefined where the editor has none. */
  category?: string | null;
}

/**
 * Whether leaving the editor would lose something: for a new post any text or media, for an
 * edit a change from the stored post (its text, column or category).
 */
export function editorHoldsUnsaved(post: PostModel | null, now: EditorHolding): boolean {
  if (!post) return !isEditorDraftEmpty(now);
  return (
    now.title !== (post.title ?? '') ||
    now.content !== (post.content ?? '') ||
    (now.columnId ?? '') !== (post.topicId ?? '') ||
    (now.category !== undefined && (now.category ?? null) !== (post.category ?? null))
  );
}
