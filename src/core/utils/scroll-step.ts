// How a list draws a step of its scroll window (the cards it brings in as the reader scrolls).
import { startTransition } from 'react';

/**
 * Draws `update`, a step of a scrolled list's window: here as a transition, in slices between
 * frames (the cards it brings in lie beyond the screen). The browser's build draws it at once.
 */
export function drawScrollStep(update: () => void): void {
  startTransition(update);
}
