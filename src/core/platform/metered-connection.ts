// Whether the connection is metered. The app reads no network state on Android (no module of the
// toolchain gives it here), so it does not know: null.
import type { isMeteredConnection as WebTwin } from './metered-connection.web';

export function isMeteredConnection(): boolean | null {
  return null;
}
isMeteredConnection satisfies typeof WebTwin;
