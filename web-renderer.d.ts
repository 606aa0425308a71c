// The few parts of the browser renderers the app's web build calls (the packages ship no types
// for them).
declare module 'react-dom' {
  /** Runs `update` and commits what it scheduled before returning. */
  export function flushSync<R>(update: () => R): R;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  /** True inside a text: a box there flows with the words. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
