// A plain cookie that only says "someone is signed in here" (never who, never the token), for the
// web server: a page load with it is sent without the signed-out first screen the server would
// otherwise wait for and draw, and which the page would throw away. Set on sign-in and on start
// with a stored login, cleared on sign-out; the HTML's own script keeps it in step with the stored
// login on every load as well (a sign-out in another tab, storage cleared by hand).

/** The cookie's name (its value is "1"). */
export const SIGNED_IN_COOKIE = 'orvanta_signed_in';

/** A year: the stored login outlives any session. */
const MAX_AGE_S = 31_536_000;

/** Sets or clears the cookie; silent where the page has no cookies. */
export function setSignedInCookie(signedIn: boolean): void {
  if (typeof document === 'undefined') return;
  try {
    document.cookie = signedIn
      ? `${SIGNED_IN_COOKIE}=1; Path=/; SameSite=Lax; Max-Age=${MAX_AGE_S}`
      : `${SIGNED_IN_COOKIE}=; Path=/; SameSite=Lax; Max-Age=0`;
  } catch {
    // A page without cookies (a sandboxed frame) only loses the server's shortcut.
  }
}
