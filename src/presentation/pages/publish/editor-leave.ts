// How the two editors are left: the shared leave guard with the editors' exit prompt beside the
// back arrow; apart from editor-hooks so that the pages sharing those hooks do not take the prompt
// into their chunks.
import { useLeaveGuard, type LeaveGuard } from '@/presentation/common/leave-guard';
import { ExitConfirmationPopover } from './exit-confirmation-popover';

/**
 * How an editor is left. While `unsaved`, its back arrow, the system and browser back ask first
 * (the exit prompt at the anchor) and a reload or closing the tab asks through the browser;
 * `discard` clears the draft before the page pops. `leave(result)` pops without asking, as after
 * a save.
 */
export function useEditorLeave(
  unsaved: boolean,
  options: { discard: () => void; pop: (result?: unknown) => void },
): LeaveGuard {
  return useLeaveGuard(unsaved, {
    ...options,
    ask: (anchor) => ExitConfirmationPopover.show(anchor),
  });
}
