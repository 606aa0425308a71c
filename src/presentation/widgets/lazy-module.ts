// A module reached only through `import()`, so the web export gives it a chunk of its own: loaded
// once (a failed load is tried again on the next use), then at hand synchronously, so a widget
// drawn from it renders in the same frame as its page once the page has loaded it alongside.
import { useEffect, useState } from 'react';
import { AppLogger } from '@/core/utils/app-logger';

export interface LazyModule<M> {
  /** Starts the load (once) and answers the module. */
  load(): Promise<M>;
  /** The module if it has loaded, else undefined. */
  loaded(): M | undefined;
}

export function lazyModule<M>(name: string, importer: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | null = null;
  let value: M | undefined;
  const load = () => {
    pending ??= importer().then(
      (m) => {
        value = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        AppLogger.w(`${name} failed to load`, e);
        throw e;
      },
    );
    return pending;
  };
  return { load, loaded: () => value };
}

export interface LazyModuleState<M> {
  /** The module, once loaded. */
  module: M | undefined;
  /** The error of a failed load; the next mount tries again. */
  error: unknown;
}

/**
 * The module for a render: at once when it has loaded, else undefined until it arrives (the
 * load starts here), or the error of a failed load.
 */
export function useLazyModule<M>(module: LazyModule<M>): LazyModuleState<M> {
  const [state, setState] = useState<{ error: unknown } | null>(null);
  const current = module.loaded();
  useEffect(() => {
    if (current) return;
    let live = true;
    module.load().then(
      () => live && setState({ error: undefined }),
      (error: unknown) => live && setState({ error: error ?? new Error('load failed') }),
    );
    return () => {
      live = false;
    };
  }, [module, current]);
  return { module: current, error: current ? undefined : state?.error };
}
