// Whether the code running now answers a person's input (a tap, a key, a scroll, which is the
// reader's swipe): the browser names the event being dispatched while its listeners run. Loads,
// messages (React's own scheduler tasks), timers and resolved requests are not input.
export const INPUT_EVENTS_KNOWN = true;

const INPUT_EVENT_TYPES: ReadonlySet<string> = new Set([
  'beforeinput',
  'blur',
  'change',
  'click',
  'compositionend',
  'contextmenu',
  'copy',
  'cut',
  'dblclick',
  'drop',
  'focus',
  'focusin',
  'focusout',
  'input',
  'keydown',
  'keypress',
  'keyup',
  'mousedown',
  'mousemove',
  'mouseup',
  'paste',
  'pointercancel',
  'pointerdown',
  'pointermove',
  'pointerup',
  'scroll',
  'scrollend',
  'submit',
  'touchcancel',
  'touchend',
  'touchmove',
  'touchstart',
  'wheel',
]);

export function inInputEvent(): boolean {
  if (typeof window === 'undefined') return false;
  const event = (window as { event?: { type?: unknown } }).event;
  return typeof event?.type === 'string' && INPUT_EVENT_TYPES.has(event.type);
}
