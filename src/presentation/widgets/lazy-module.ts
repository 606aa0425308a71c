// A lazily loaded module (see core/utils/lazy-module) for rendering: at hand synchronously once
// loaded, so a widget drawn from it renders in the same frame as its page once the page has
// loaded it alongside.
import { startTransition, useEffect, useState } from 'react';
import type { LazyModule } from '@/core/utils/lazy-module';

export { lazyModule, type LazyModule } from '@/core/utils/lazy-module';

export interface LazyModuleState<M> {
  /** The module, once loaded. */
  module: M | undefined;
  /** The error of a failed load; the next mount tries again. */
  error: unknown;
}

/**
 * The module for a render: at once when it has loaded, else undefined until it arrives (the
 * load starts here, or a load under way is joined and tried once more if it fails), or the error
 * of a failed load.
 */
export function useLazyModule<M>(module: LazyModule<M>): LazyModuleState<M> {
  const [state, setState] = useState<{ error: unknown } | null>(null);
  const current = module.loaded();
  useEffect(() => {
    if (current) return;
    let live = true;
    // A load already under way was started ahead of this view (fetched ahead while idle): if it
    // fails, the view has not had a try of its own yet, so it makes one before saying so.
    const joined = module.loading();
    // Its arrival is background work: the view redraws with it in slices, input first.
    const arrived = () => live && startTransition(() => setState({ error: undefined }));
    const failed = (error: unknown) =>
      live && setState({ error: error ?? new Error('load failed') });
    module
      .load()
      .then(arrived, (error: unknown) =>
        live && joined ? module.load().then(arrived, failed) : failed(error),
      );
    return () => {
      live = false;
    };
  }, [module, current]);
  return { module: current, error: current ? undefined : state?.error };
}
