// Where the web server of the local export asks for the records of the first screens it draws
// (see first-screen): kept apart from the renderer, which the HTML's own painter is compiled from
// and which must not carry the app's settings with it.
import { AppSettings } from '../src/core/config/app-settings';
import type { FirstScreenSource } from './first-screen';
import { webBuildEnv } from './web-config';

/** The source of the export built against the fake API (`npm start`, the browser tests, benches). */
export function firstScreensOfBuild(): FirstScreenSource {
  return {
    apiBaseUrl: webBuildEnv().EXPO_PUBLIC_API_BASE_URL_OVERRIDE,
    clientCredential: AppSettings.clientCredential,
  };
}
