// The upgrade coordinator's entry point. The check against the server and its dialog arrive
// with the upgrade feature; until then the start-up check asks and nothing is shown.

export enum UpgradeTrigger {
  startup = 'startup',
  manual = 'manual',
}

export interface UpgradeCoordinator {
  checkAndMaybeShow(trigger: UpgradeTrigger): Promise<void>;
}

export const upgradeCoordinatorProvider: { current: UpgradeCoordinator } = {
  current: { checkAndMaybeShow: async () => undefined },
};
