// The root's services that start after the first frame, loaded then (on the web, in a chunk of
// their own): the deep-link handler with what it reaches, and the start-up upgrade check.
import { DeepLinkHandler } from '@/core/links/deep-link-handler';
import { appLinks } from '@/core/platform/app-links';
import { appStore } from '@/core/state/store';
import { deepLinkDepsFor } from '@/presentation/links/deep-link-deps';
import {
  UpgradeTrigger,
  upgradeCoordinatorProvider,
} from '@/presentation/providers/upgrade-provider';

export function createDeepLinks(): DeepLinkHandler {
  return new DeepLinkHandler(appStore, deepLinkDepsFor(appStore), appLinks);
}

export function checkUpgradeAtStartup(): Promise<void> {
  return upgradeCoordinatorProvider.current.checkAndMaybeShow(UpgradeTrigger.startup);
}
