// Android runs the app's start within the bundle's own run: the root component must be
// registered before the platform asks for it. Every module is there at once.
import { markUiModulesLoaded } from './ui-modules';

export function startInPhases(start: () => void): void {
  start();
  markUiModulesLoaded();
}
