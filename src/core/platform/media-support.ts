// Whether this device can play media at all, checked at start-up without loading the engine.
// On Android the video library is part of the app: there is nothing to check.
export function ensureMediaSupported(): void {}
