// The app's deep-link handler with what it reaches. The root loads it after the first frame (on
// the web in a chunk of its own, with the root's services); pages that open an app link load it
// on first use.
import { appLinks } from '@/core/platform/app-links';
import { appStore } from '@/core/state/store';
import { DeepLinkHandler } from './deep-link-handler';
import { deepLinkDepsFor } from './deep-link-deps';

export function createDeepLinks(): DeepLinkHandler {
  return new DeepLinkHandler(appStore, deepLinkDepsFor(appStore), appLinks);
}
