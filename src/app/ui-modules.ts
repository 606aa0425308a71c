// Whether the modules the root view is drawn with have been evaluated. The web start evaluates
// them after the start-up sequence has begun (so that its first requests go out sooner); the
// root view waits for them.
let loaded = false;
const listeners = new Set<() => void>();

export function uiModulesLoaded(): boolean {
  return loaded;
}

export function markUiModulesLoaded(): void {
  if (loaded) return;
  loaded = true;
  for (const l of [...listeners]) l();
}

export function subscribeUiModules(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
