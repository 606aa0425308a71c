// How the two editors are left: the exit prompt, the system and browser back, and the browser's
// own prompt before a reload; apart from editor-hooks so that the pages sharing those hooks do
// not take the prompt into their chunks.
import { useRef } from 'react';
import { usePopGuard } from '@/presentation/common/pop-guard';
import { isEditorDraftEmpty, useUnloadWarning } from './editor-hooks';
import { ExitConfirmationPopover } from './exit-confirmation-popover';

/**
 * How an editor is left. With a draft to lose, its back arrow, the system back and the browser's
 * ask first (the exit prompt at `anchor`) and a reload or closing the tab asks through the
 * browser; `discard` clears the draft before the page pops. `leave(result)` pops without asking,
 * as after a save.
 */
export function useEditorLeave(
  draft: { title: string; content: string; mediaCount: number },
  options: {
    discard: () => void;
    pop: (result?: unknown) => void;
    mounted: { readonly current: boolean };
  },
): {
  back: (anchor: { x: number; y: number }) => Promise<void>;
  leave: (result?: unknown) => void;
} {
  const leaving = useRef(false);
  const draftEmpty = isEditorDraftEmpty(draft);
  useUnloadWarning(!draftEmpty);
  const leave = (result?: unknown) => {
    leaving.current = true;
    options.pop(result);
  };
  const back = async (anchor: { x: number; y: number }) => {
    // Nothing to lose: leave at once.
    if (!draftEmpty) {
      const ok = await ExitConfirmationPopover.show(anchor);
      if (ok !== true || !options.mounted.current) return;
    }
    options.discard();
    leave();
  };
  // The page's own pops go through; any other back asks as its back arrow does.
  usePopGuard(
    () => !leaving.current && !draftEmpty,
    () => void back({ x: 0, y: 0 }),
  );
  return { back, leave };
}
