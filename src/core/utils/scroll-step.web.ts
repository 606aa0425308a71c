// How a list draws a step of its scroll window (the cards it brings in as the reader scrolls).
import { flushSync } from 'react-dom';

/**
 * Draws `update`, a step of a scrolled list's window, at once, inside the scroll event that
 * asked for it: the browser then lays out and paints the step's cards in that one frame. Drawn as
 * a transition, the same work was sliced over the next several frames, each of them made late.
 * Called only from scroll and layout events, never while the renderer is at work.
 */
export function drawScrollStep(update: () => void): void {
  flushSync(update);
}
