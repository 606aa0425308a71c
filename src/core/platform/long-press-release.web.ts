// A long press made with a finger ends with the browser's tap: when the finger lifts, it sends
// mouse events and a click to whatever lies under it by then, which is often a row of the menu
// the long press has just opened (the click picks that row, and the menu closes). After a long
// press the lift is therefore kept from becoming a click. A mouse's own press ends with its
// button: it needs nothing, and what was armed is dropped then.
let disarm: (() => void) | null = null;

export function releaseLongPressWithoutClick(): void {
  if (typeof document === 'undefined') return;
  disarm?.();
  const onTouchEnd = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
    stop();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') stop();
  };
  const stop = () => {
    document.removeEventListener('touchend', onTouchEnd, true);
    document.removeEventListener('touchcancel', stop, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    if (disarm === stop) disarm = null;
  };
  document.addEventListener('touchend', onTouchEnd, { capture: true, passive: false });
  document.addEventListener('touchcancel', stop, true);
  document.addEventListener('pointerup', onPointerUp, true);
  disarm = stop;
}
