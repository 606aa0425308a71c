// The system back key for modal UI in a browser: the Escape key.
import type { BackKeySource } from './back-key-types';

export const backKey = {
  subscribe(handler: () => boolean): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies BackKeySource;
