// Preferred orientations in the browser: a page can lock the orientation only in full screen,
// so the web build leaves it to the browser (and does not load the orientation module).
import type { setPreferredOrientations as NativeTwin } from './orientation';

export type PreferredOrientations = 'portraitUp' | 'any';

export const setPreferredOrientations: typeof NativeTwin = async () => undefined;
