// The web page's own splash (in the HTML, painted before any script runs) stays until the app
// has a page to show. Android has no such element; its native splash is held and released apart.
export const INLINE_SPLASH_ID = 'orvanta-splash';

export function removeInlineSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(INLINE_SPLASH_ID)?.remove();
}
