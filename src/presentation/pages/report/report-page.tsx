// Reporting a post: one of seven reasons (the last with free text), a confirmation, then the
// success view, which closes with {"reported": true}.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { usePopGuard } from '@/presentation/common/pop-guard';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import { reportProvider } from '@/presentation/providers/report-provider';
import {
  OTHER_REPORT_REASON,
  ReportForm,
  ReportFormTexts,
  ReportReasonTexts,
  type ReportFormColors,
} from '@/presentation/widgets/report/report-form';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { useMounted } from '@/core/state/use-mounted';

/** Submit is enabled for a reason other than 7, or for 7 with any text (blanks count). */
export function reportActive(selected: number | null, otherText: string): boolean {
  // Checked first, because null differs from the "other" id and would otherwise count as a valid
  // reason.
  if (selected === null) return false;
  return selected !== OTHER_REPORT_REASON || otherText !== '';
}

/**
 * Holds the choice and the typed text, while the provider holds the outcome of sending. The form
 * gets both, and `submit` and `closeReported` are the ways forward from it.
 */
export function ReportPage({ args }: RoutePageProps) {
  // A missing or non-string argument becomes an empty id instead of failing the render.
  const postId = typeof args.postId === 'string' ? args.postId : '';
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const notifier = reportProvider.notifier(store);
  const state = useAtomValue(notifier.stateAtom, { store });
  const [selected, setSelected] = useState<number | null>(null);
  const [otherText, setOtherText] = useState('');
  const mounted = useMounted();
  // A ref rather than state, because a second tap can come before a re-render and must already see
  // the new value.
  const submitting = useRef(false);
  const closing = useRef(false);
  // The provider's state lives in the store and can still hold the success of an earlier report.
  // Until the reset has run, `success` stays false so that the old result does not flash up.
  const [resetDone, setResetDone] = useState(false);
  const reasons = useMemo(
    () => ReportReasonTexts.map((r) => ({ id: r.id, text: tr(l10n, r.text) })),
    [l10n],
  );

  // The reset waits for the next frame; leaving before then cancels it.
  useEffect(() => {
    const cancel = afterNextFrame(() => {
      notifier.reset();
      if (mounted.current) setResetDone(true);
    });
    return () => {
      cancel();
    };
  }, [mounted, notifier]);

  const success = resetDone && state.isSuccess;

  // `closing` is set before the pop, so the guard condition below is already false when this very
  // pop goes through, and a second call does nothing.
  const closeReported = () => {
    if (closing.current) return;
    closing.current = true;
    router.pop({ reported: true });
  };
  // With success showing, leaving by another way is also routed through `closeReported`, so the
  // result still carries `reported: true`.
  usePopGuard(() => success && !closing.current, closeReported);
  // A reason typed and not sent yet would be lost by leaving.
  useLeaveGuard(!success && otherText.trim() !== '');

  const submit = async () => {
    // A double tap sends once.
    if (submitting.current || !reportActive(selected, otherText)) return;
    // Taken before the dialog is awaited, so further taps are ignored while it is open as well as
    // during the request.
    submitting.current = true;
    try {
      const confirmed = await ConfirmationDialog.show(t(ReportFormTexts.confirmTitle), {
        cancelText: t(ReportFormTexts.cancel),
        confirmText: t(ReportFormTexts.confirm),
      });
      // Anything but an explicit true, such as a dismissed dialog, sends nothing.
      if (confirmed !== true) return;
      // The typed text goes out untrimmed. For the other reasons the text shown on screen is sent,
      // so it is in the user's current language.
      const reason =
        selected === OTHER_REPORT_REASON
          ? otherText
          : (reasons.find((r) => r.id === selected)?.text ?? '');
      const ok = await notifier.submitReport(postId, reason);
      if (!ok && mounted.current) CustomToast.show(t(ReportFormTexts.failed));
    } finally {
      // Released after a refusal or a failure too; otherwise the button would stay dead and no
      // retry would be possible.
      submitting.current = false;
    }
  };

  const active = reportActive(selected, otherText);

  return (
    <ReportForm
      testIDPrefix="report"
      otherTextTestID="report-other-text"
      colors={colors}
      reasons={reasons}
      selected={selected}
      onSelect={setSelected}
      otherText={otherText}
      onChangeOtherText={setOtherText}
      active={active}
      onSubmit={() => void submit()}
      success={success}
      onClose={closeReported}
    />
  );
}

/**
 * Kept outside the component, so the form receives the same object on every render.
 */
const colors: ReportFormColors = { page: '#161718', muted: '#7E7F80', note: '#9E9E9E' };
