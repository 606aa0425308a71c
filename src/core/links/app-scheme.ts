// The app's own link scheme.

export const APP_SCHEME = 'orvanta';

/** Whether `scheme`, trimmed and lower-cased, is the app's scheme. */
export function isSupportedScheme(scheme: string | null | undefined): boolean {
  return (scheme ?? '').trim().toLowerCase() === APP_SCHEME;
}
