// Whether this page can play media at all, checked at start-up without loading the engine.
import type { ensureMediaSupported as NativeTwin } from './media-support';

export const ensureMediaSupported = (() => {
  if (typeof document === 'undefined') throw new Error('no document to play media in');
}) satisfies typeof NativeTwin;
