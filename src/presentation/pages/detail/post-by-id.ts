// A post loaded by its id alone, for the pages opened at a post's address: one request per try,
// read by the shared outcome rule, and another try on demand.
import { useStore } from 'jotai';
import { startTransition, useCallback, useEffect, useState } from 'react';
import {
  handOnLoadedPost,
  loadPostOutcome,
  takeLoadedPost,
  type PostLoadOutcome,
} from '@/presentation/common/post-load-outcome';
import { postServiceProvider } from '@/presentation/providers/auth-provider';

export type PostByIdLoad = { kind: 'loading' } | PostLoadOutcome;

export function usePostById(postId: string): { load: PostByIdLoad; retry: () => void } {
  const store = useStore();
  const [load, setLoad] = useState<PostByIdLoad>({ kind: 'loading' });
  // Bumped by each try: an answer of an earlier one (or of another post) is not applied.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void loadPostOutcome(() => store.get(postServiceProvider).getPostDetail(postId)).then(
      (outcome) => {
        if (!live) return;
        // The page that shows the post takes this answer as its own first load.
        if (outcome.kind === 'loaded') handOnLoadedPost(store, outcome.post);
        // The detail page's first render is long: as a transition it yields to the browser
        // between slices instead of holding the main thread until it is done.
        startTransition(() => setLoad(outcome));
      },
    );
    return () => {
      live = false;
      // Not taken by a page by now: a later page of this post asks for itself.
      takeLoadedPost(store, postId);
    };
  }, [store, postId, attempt]);

  const retry = useCallback(() => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { load, retry };
}
