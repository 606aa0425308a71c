// A list's scroll box in the browser, heard by the list alone while no finger or button is down.
//
// The browser hands each scroll event (and each scroll end) of the box to every capturing
// listener of the window and the document first: the responder system's, the renderer's and the
// page loader's. A feed moves on every frame of a scroll, and each of them took its turn on each
// event, for nothing: the responder system needs a scroll only to end a press in progress, the
// renderer has no handler for the box, and the loader only notes the time. So, while no pointer is
// down, the window's own capturing listener stops the box's scroll events there and hands each to
// the list itself, noting the time for the idle work that waits out a scroll. While a pointer is
// down they go the whole way, as before, and a press still ends when the box scrolls under it.
import { noteScroll } from '@/core/utils/frame';

const boxes = new Map<EventTarget, () => void>();
let touches = 0;
let buttons = 0;
let routing = false;

function route(event: Event): void {
  const own = event.target === null ? undefined : boxes.get(event.target);
  if (own === undefined || touches > 0 || buttons > 0) return;
  event.stopPropagation();
  if (event.type === 'scroll') {
    noteScroll();
    own();
  }
}

function listen(): void {
  if (routing || typeof window === 'undefined') return;
  routing = true;
  const capture = { capture: true, passive: true };
  window.addEventListener('scroll', route, capture);
  window.addEventListener('scrollend', route, capture);
  // Touches are counted from the touch events themselves: a pointer the browser cancels as it
  // starts to scroll is still a finger on the screen, and the responder still holds its press.
  const countTouches = (e: TouchEvent) => (touches = e.touches.length);
  window.addEventListener('touchstart', countTouches, capture);
  window.addEventListener('touchend', countTouches, capture);
  window.addEventListener('touchcancel', countTouches, capture);
  window.addEventListener('mousedown', (e) => (buttons = e.buttons), capture);
  window.addEventListener('mouseup', (e) => (buttons = e.buttons), capture);
}

/** Hears `box`'s scrolls with `onScroll` (and nothing else does while no pointer is down). */
export function hearOwnScroll(box: HTMLElement, onScroll: () => void): () => void {
  listen();
  boxes.set(box, onScroll);
  box.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    if (boxes.get(box) === onScroll) boxes.delete(box);
    box.removeEventListener('scroll', onScroll);
  };
}
