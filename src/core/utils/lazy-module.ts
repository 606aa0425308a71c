// A module reached only through `import()`, so the web export gives it a chunk of its own: loaded
// once (a failed load is tried again on the next use), then at hand synchronously.
import { AppLogger } from './app-logger';

export interface LazyModule<M> {
  /** Starts the load (once) and answers the module. */
  load(): Promise<M>;
  /** The module if it has loaded, else undefined. */
  loaded(): M | undefined;
  /** Whether a load has started and not yet ended. */
  loading(): boolean;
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
  return { load, loaded: () => value, loading: () => pending !== null && value === undefined };
}
