// Whether the code running now answers a person's input (a tap, a key). React Native does not
// say which event, if any, is being dispatched, so this platform cannot tell.
export const INPUT_EVENTS_KNOWN = false;

export function inInputEvent(): boolean {
  return false;
}
