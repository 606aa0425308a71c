// The detail pages' parts that wait until after the first screen (see detail-extras): loaded once
// a page has shown its content, or at once by the first tap that needs them (which then waits for
// them; `openFromKit` says so in a toast when they cannot be fetched).
import { startTransition, useCallback, useEffect, useState } from 'react';
import { afterNextFrame } from '@/core/utils/frame';
import { openFromKit } from '@/presentation/chunk-kits/kits';
import {
  lazyModule,
  useLazyModule,
  type LazyModuleState,
} from '@/presentation/widgets/lazy-module';

export const detailExtras = lazyModule('detail page extras', () => import('./detail-extras'));

export type DetailExtras = Awaited<ReturnType<typeof detailExtras.load>>;

/** Whether a tap is waiting for the extras to arrive. */
let waiting = false;

/**
 * Opens something from the extras once they are in (see `openFromKit`). While a tap waits for
 * them, a further tap opens nothing: the first one's sheet or menu comes, once.
 */
export function openFromExtras<R>(
  open: (extras: DetailExtras) => Promise<R> | R,
): Promise<R | undefined> {
  if (!detailExtras.loaded()) {
    if (waiting) return Promise.resolve(undefined);
    waiting = true;
    detailExtras
      .load()
      .catch(() => undefined)
      .finally(() => {
        waiting = false;
      });
  }
  return openFromKit(detailExtras, open);
}

export interface DetailExtrasAfter extends LazyModuleState<DetailExtras> {
  /** Tries a failed load again. */
  retry: () => void;
}

/**
 * Loads the extras in the frame after `shown` turns true (the page's content is in), and answers
 * them for a render once they are there, or the error of a failed load (then `retry`).
 */
export function useDetailExtrasAfter(shown: boolean): DetailExtrasAfter {
  const [state, setState] = useState<{ error: unknown; attempt: number }>({
    error: undefined,
    attempt: 0,
  });
  const loaded = detailExtras.loaded();
  useEffect(() => {
    if (!shown || loaded) return;
    let live = true;
    const cancel = afterNextFrame(() => {
      // The page redraws with them in the background (comment rows and sheets come in).
      detailExtras.load().then(
        () => live && startTransition(() => setState((s) => ({ ...s, error: undefined }))),
        (error: unknown) =>
          live && setState((s) => ({ ...s, error: error ?? new Error('load failed') })),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [shown, loaded, state.attempt]);
  const retry = useCallback(
    () => setState((s) => ({ error: undefined, attempt: s.attempt + 1 })),
    [],
  );
  return { module: loaded, error: loaded ? undefined : state.error, retry };
}

/** The extras for a render, loading them now (a part drawn on a tap, as the comment sheet). */
export function useDetailExtrasNow(): LazyModuleState<DetailExtras> {
  return useLazyModule(detailExtras);
}
