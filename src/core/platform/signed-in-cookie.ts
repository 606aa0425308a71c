// The "signed in" cookie the web server reads (see signed-in-cookie.web). Android: no web server
// to tell, nothing to set.
import type {
  SIGNED_IN_COOKIE as WebName,
  setSignedInCookie as WebTwin,
} from './signed-in-cookie.web';

export const SIGNED_IN_COOKIE = 'orvanta_signed_in' satisfies typeof WebName;

export const setSignedInCookie = ((signedIn: boolean) => {
  void signedIn;
}) satisfies typeof WebTwin;
