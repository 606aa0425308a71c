// The one guard of every page that holds typed text or picked media. While something would be
// lost, the page's back arrow, the system and browser back ask first, and in the browser a reload
// or closing the tab asks through the browser's own prompt. An untouched page, and a page that has
// just saved, leaves at once.
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { useMounted } from '@/core/state/use-mounted';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { usePopGuard } from './pop-guard';

export const LeaveGuardTexts = {
  question: t(
    '退出后已输入的内容将不会保存',
    '退出後已輸入的內容將不會保存',
    'สิ่งที่ป้อนไว้จะไม่ถูกบันทึกหากออก',
    'What you entered will not be kept if you leave',
  ),
  leave: t('确认退出', '確認退出', 'ยืนยันการออก', 'Confirm Exit'),
};

/** Where a prompt anchored at the back arrow opens (the top-left corner for the system back). */
export interface LeaveAnchor {
  x: number;
  y: number;
}

export interface LeaveGuardOptions {
  /** Asks whether to leave; true leaves. The shared confirmation dialog when absent. */
  ask?: (anchor: LeaveAnchor) => Promise<boolean | undefined>;
  /** Throws away what the page holds outside itself (a shared draft) before it pops. */
  discard?: () => void;
  /** Pops the page; the router's pop when absent. */
  pop?: (result?: unknown) => void;
}

export interface LeaveGuard {
  /** The page's own back (its arrow): asks first while something would be lost. */
  back: (anchor?: LeaveAnchor) => Promise<void>;
  /** Leaves without asking, with the page's result (after a save). */
  leave: (result?: unknown) => void;
  /** From now on the page goes without asking (a save that navigates elsewhere). */
  release: () => void;
}

/**
 * In the browser, while `active`, a reload or closing the tab asks first through the browser's
 * own prompt.
 */
export function useUnloadWarning(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}

/** Guards a page while `unsaved` (something typed or picked would be lost by leaving). */
export function useLeaveGuard(unsaved: boolean, options: LeaveGuardOptions = {}): LeaveGuard {
  const router = useAppRouter();
  const tr = useTr();
  const mounted = useMounted();
  const [released, setReleased] = useState(false);
  const releasedRef = useRef(false);
  const latest = useRef({ unsaved, options, tr });
  useEffect(() => {
    latest.current = { unsaved, options, tr };
  });
  useUnloadWarning(unsaved && !released);

  const [guard] = useState<LeaveGuard>(() => {
    const release = () => {
      releasedRef.current = true;
      setReleased(true);
    };
    const leave = (result?: unknown) => {
      release();
      const pop = latest.current.options.pop;
      if (pop) pop(result);
      else router.pop(result);
    };
    const back = async (anchor: LeaveAnchor = { x: 0, y: 0 }) => {
      const { unsaved: holding, options: now, tr: say } = latest.current;
      if (holding && !releasedRef.current) {
        const ask =
          now.ask ??
          (() =>
            ConfirmationDialog.show(say(LeaveGuardTexts.question), {
              confirmText: say(LeaveGuardTexts.leave),
            }));
        const ok = await ask(anchor);
        if (ok !== true || !mounted.current) return;
      }
      latest.current.options.discard?.();
      leave();
    };
    return { back, leave, release };
  });

  // The page's own leaving goes through; any other back asks as the page's back arrow does.
  usePopGuard(
    () => latest.current.unsaved && !releasedRef.current,
    () => void guard.back(),
  );
  return guard;
}
