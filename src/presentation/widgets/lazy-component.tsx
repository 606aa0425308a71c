// A component from a chunk of its own (a lazy module): the page's loading state while the chunk
// comes, the component once it is in (at once, when it already is), and the failed state with a
// retry when it cannot be fetched.
import { createElement, useState, type ComponentType } from 'react';
import { PageLoadFailed, PageLoading } from '@/core/router/route-pages';
import { useLazyModule, type LazyModule } from './lazy-module';

type ComponentNames<M> = {
  [K in keyof M]: M[K] extends ComponentType<Record<string, never>> ? K : never;
}[keyof M];

function Loader<M>({
  module,
  name,
  onRetry,
}: {
  module: LazyModule<M>;
  name: ComponentNames<M>;
  onRetry: () => void;
}) {
  const { module: loaded, error } = useLazyModule(module);
  if (loaded) return createElement(loaded[name] as ComponentType);
  return error ? <PageLoadFailed onRetry={onRetry} /> : <PageLoading />;
}

/** The component `name` of `module`, as a component that loads it. */
export function lazyComponent<M>(module: LazyModule<M>, name: ComponentNames<M>): ComponentType {
  function LazyComponent() {
    const [attempt, setAttempt] = useState(0);
    return (
      <Loader key={attempt} module={module} name={name} onRetry={() => setAttempt((a) => a + 1)} />
    );
  }
  LazyComponent.displayName = `Lazy(${String(name)})`;
  return LazyComponent;
}
