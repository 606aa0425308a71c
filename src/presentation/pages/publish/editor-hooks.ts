// Small hooks the publish pages share. They live apart from the pages so that one page importing
// them does not pull another page's module into its chunk.
import { useEffect, useState } from 'react';

export { useMounted } from '@/core/state/use-mounted';

/** The state of a promise as it settles. */
export function useAsyncValue<T>(atomValue: Promise<T>): {
  status: 'loading' | 'data' | 'error';
  value?: T;
} {
  const [state, setState] = useState<{ status: 'loading' | 'data' | 'error'; value?: T }>({
    status: 'loading',
  });
  useEffect(() => {
    let live = true;
    atomValue.then(
      (value) => live && setState({ status: 'data', value }),
      () => live && setState({ status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [atomValue]);
  return state;
}
