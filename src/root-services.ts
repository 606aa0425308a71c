// The deep-link handler with what it reaches, loaded when the root first asks for it (after the
// first frame; on the web, in a chunk of its own).
import { DeepLinkHandler } from '@/core/links/deep-link-handler';
import { appLinks } from '@/core/platform/app-links';
import { appStore } from '@/core/state/store';
import { deepLinkDepsFor } from '@/presentation/links/deep-link-deps';

export function createDeepLinks(): DeepLinkHandler {
  return new DeepLinkHandler(appStore, deepLinkDepsFor(appStore), appLinks);
}
