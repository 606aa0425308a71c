// The upgrade check, reached on its own (`import()`) by what starts it outside the settings
// pages: the start-up check and a web page's update link. The coordinator and its dialog then
// load only when a check runs.
import type { AppStore } from '@/core/state/store';
import { UpgradeTrigger, upgradeCoordinatorProvider } from './upgrade-provider';

export { UpgradeTrigger };

export function checkForUpgrade(trigger: UpgradeTrigger, store?: AppStore): Promise<void> {
  const coordinator = store
    ? upgradeCoordinatorProvider.read(store)
    : upgradeCoordinatorProvider.current;
  return coordinator.checkAndMaybeShow(trigger);
}
