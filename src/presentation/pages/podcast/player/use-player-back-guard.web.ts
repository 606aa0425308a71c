// The player refuses the system back and leaves through its own exit instead. In a browser the
// back button cannot be refused before it moves: the navigation kit undoes a step that the page
// refuses (the pop guard), and `onExit` runs in its place, so the browser ends on the entry below
// as after any back. The page's own pop (`exiting()` answers true by then) goes through. A
// second press after the player has gone is a back on the page below, as in any browser. The
// Android twin is use-player-back-guard.ts.
import { usePopGuard } from '@/presentation/common/pop-guard';

export function usePlayerBackGuard(onExit: () => void, exiting: () => boolean): void {
  usePopGuard(() => !exiting(), onExit);
}
