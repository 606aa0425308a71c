// The system back key for modal UI in a browser: the Escape key. It is heard on the way down
// (the capture phase): a text field stops its keys from bubbling past it, so a dialog or sheet
// with a focused field would otherwise never hear it. An Escape that ends an input method's
// composition is the input method's.
import type { BackKeySource } from './back-key-types';

export const backKey = {
  subscribe(handler: () => boolean): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  },
} satisfies BackKeySource;
