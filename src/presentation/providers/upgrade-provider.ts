// The upgrade feature's providers: the version service over the signed-in user state's HTTP
// client, and one upgrade coordinator per provider container (read, never watched).
import { atom } from 'jotai';
import { appUpgradePlatform } from '@/core/platform/app-upgrade';
import { readPackageInfo } from '@/core/platform/device-info';
import { appStore, type AppStore } from '@/core/state/store';
import { rootNavigatorKey, type RootNavigator } from '@/core/storage/root-navigator-key';
import { CustomToast } from '@/core/widgets/custom-toast';
import { trRoot } from '@/core/l10n/app-localizations';
import { VersionService } from '@/data/services/version-service';
import { presentUpgradeDialog } from '../widgets/upgrade/upgrade-dialog';
import { dioClientProvider } from './auth-provider';
import { UpgradeCoordinator, type UpgradeContext } from './upgrade-coordinator';

export { UpgradeCoordinator, UpgradeTrigger, _UpgradeDialogState } from './upgrade-coordinator';
export type { UpgradeContext, UpgradeSnapshot } from './upgrade-coordinator';

/**
 * Derived from `dioClientProvider`, so a changed client yields a new service on the next read.
 */
export const versionServiceProvider = atom((get) => new VersionService(get(dioClientProvider)));

/** The root navigator as a check's context: mounted while it is still the attached one. */
export function rootNavigatorUpgradeContext(navigator: RootNavigator): UpgradeContext {
  return {
    // A getter, because a check reads it again after waiting for the server; a plain boolean would
    // keep the answer from before the wait.
    get mounted() {
      return rootNavigatorKey.currentContext === navigator;
    },
  };
}

/**
 * Weak keys let a dropped container be collected with its coordinator, even though the
 * coordinator's closures refer back to that container.
 */
const coordinators = new WeakMap<AppStore, UpgradeCoordinator>();

function coordinatorOf(container: AppStore): UpgradeCoordinator {
  let coordinator = coordinators.get(container);
  // `isChecking`, `isDialogShowing` and the start-up flag live in the instance, so a second one
  // for the same container could open a second dialog and repeat the start-up check.
  if (!coordinator) {
    coordinator = new UpgradeCoordinator({
      // Read from the container at each check rather than captured once, so a long-lived
      // coordinator follows client changes.
      versionService: () => container.get(versionServiceProvider),
      readPackageInfo,
      platform: appUpgradePlatform,
      presentDialog: presentUpgradeDialog,
      toast: (texts) => void CustomToast.show(trRoot(texts)),
      rootContext: () => {
        // Read once and bound into the context, so a navigator attached later does not count as
        // this one.
        const navigator = rootNavigatorKey.currentContext;
        return navigator ? rootNavigatorUpgradeContext(navigator) : null;
      },
    });
    coordinators.set(container, coordinator);
  }
  return coordinator;
}

export const upgradeCoordinatorProvider = {
  read(container: AppStore = appStore): UpgradeCoordinator {
    return coordinatorOf(container);
  },
  /** The app's coordinator. */
  get current(): UpgradeCoordinator {
    return coordinatorOf(appStore);
  },
};
