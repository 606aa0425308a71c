// Android runs the app's start within the bundle's own run: the root component must be
// registered before the platform asks for it.
export function startInPhases(start: () => void): void {
  start();
}
