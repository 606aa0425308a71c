// Reporting a podcast episode: one of seven reasons (the last with the user's own words), a
// confirmation, then the success view, which closes the page with {"reported": true}. The server
// receives the reason's label in the user's language (or the trimmed words), never its number.
import { useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { tr, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import { PodcastFeedbackRequest } from '@/data/models/podcast-models';
import { usePopGuard } from '@/presentation/common/pop-guard';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import { podcastServiceOf } from '@/presentation/providers/podcast-providers';
import {
  ReportForm,
  ReportFormTexts,
  ReportReasonTexts,
  type ReportFormColors,
} from '@/presentation/widgets/report/report-form';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { podcastReportActive, podcastReportReasonText } from './widgets/podcast-report-logic';

/**
 * The form's shared texts are spread in first, so this page reads heading, confirm, cancel and
 * failed from the same object as its own noText. A key added here under a name the form already
 * uses would replace the form's text on this page.
 */
export const PodcastReportTexts = {
  ...ReportFormTexts,
  noText: {
    zh: '请输入举报原因',
    zhTW: '請輸入舉報原因',
    th: 'กรุณากรอกเหตุผลในการรายงาน',
    en: 'Please enter a reason for reporting',
  },
} satisfies Record<string, LocalizedTexts>;

export function PodcastReportPage({ args }: RoutePageProps) {
  // Route arguments are not typed, so anything other than a string becomes the empty string
  // instead of reaching the request as it is.
  const episodeId = typeof args.episodeId === 'string' ? args.episodeId : '';
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const [selected, setSelected] = useState<number | null>(null);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  // Set before the dialog opens and read at once, without waiting for a render. The submitting
  // state turns true only after the confirmation, so by itself it would let a second tap open a
  // second dialog.
  const busy = useRef(false);
  const mounted = useMounted();
  // Lets the page be popped once only, and makes the guard's condition below false before the pop
  // starts, so the guard does not catch the page's own closing.
  const closing = useRef(false);
  const reasons = useMemo(
    () => ReportReasonTexts.map((r) => ({ id: r.id, text: tr(l10n, r.text) })),
    [l10n],
  );

  const closeReported = () => {
    if (closing.current) return;
    closing.current = true;
    router.pop({ reported: true });
  };
  // After success, leaving by other ways than the close button also goes through closeReported, so
  // the page below still gets its result.
  usePopGuard(() => success && !closing.current, closeReported);
  // A reason typed and not sent yet would be lost by leaving.
  useLeaveGuard(!success && text.trim() !== '');

  const active = podcastReportActive(selected, text, submitting);

  const submit = async () => {
    if (busy.current) return;
    // The form can call submit while inactive; the tap is then answered with the heading as a
    // hint.
    if (!active) {
      CustomToast.show(t(PodcastReportTexts.heading));
      return;
    }
    const reason = podcastReportReasonText(selected, text, reasons);
    if (!reason) {
      CustomToast.show(t(PodcastReportTexts.noText));
      return;
    }
    busy.current = true;
    try {
      const confirmed = await ConfirmationDialog.show(t(PodcastReportTexts.confirmTitle), {
        cancelText: t(PodcastReportTexts.cancel),
        confirmText: t(PodcastReportTexts.confirm),
      });
      // Anything but true counts as a refusal. The finally below still clears busy, so the user
      // can submit again.
      if (confirmed !== true || !mounted.current) return;
      setSubmitting(true);
      try {
        const answer = await podcastServiceOf(store).submitFeedback(
          episodeId,
          new PodcastFeedbackRequest({ type: 'REPORT', reason }),
        );
        if (!mounted.current) return;
        setSubmitting(false);
        // A call that returns can still be a refusal: only code 200 is success. Other codes show
        // the answer's own message, or the general failure text when that message is empty.
        if (answer.code === 200) setSuccess(true);
        else CustomToast.show(answer.message || t(PodcastReportTexts.failed));
      } catch {
        if (!mounted.current) return;
        setSubmitting(false);
        CustomToast.show(t(PodcastReportTexts.failed));
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <ReportForm
      testIDPrefix="podcast-report"
      otherTextTestID="podcast-report-text"
      colors={colors}
      reasons={reasons}
      selected={selected}
      onSelect={setSelected}
      otherText={text}
      onChangeOtherText={setText}
      active={active}
      onSubmit={() => void submit()}
      success={success}
      onClose={closeReported}
    />
  );
}

const colors: ReportFormColors = { page: '#121314', muted: '#8A8C8E', note: '#A6A8AA' };
