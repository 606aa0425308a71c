// The poster preview: a written idea laid out as poster pages on the default template, a strip
// of templates to switch to (those with tags or a summary wait for the AI tag summary), and Next,
// which pays for a paid template and opens the image editor with the pages, title and body.
import { Image as ExpoImage } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { errorTextForm, failureText } from '@/core/utils/error-text';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { MediaItemModel } from '@/data/models/media-item-model';
import { StructuredPosterContent, type PosterTaskDetailModel } from '@/data/models/poster-models';
import {
  PosterUrlResolver,
  withoutQueryValues,
  withRetryQuery,
} from '@/data/services/poster-service';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import {
  posterTaskProvider,
  writeIdeaCozeProvider,
} from '@/presentation/providers/write-idea-providers';
import {
  pointsCenterProvider,
  pointsConsumeConfigProvider,
  resolvedPointsConsumePrice,
  usePointsConsumePrice,
} from '@/presentation/providers/points-providers';
import { FormatError } from '@/presentation/providers/write-idea-coze-parser';
import { usePopGuard } from '@/presentation/common/pop-guard';
import type { EditImageDraftArgs } from './edit-image-page';
import { PosterPreviewArgs } from './poster-preview-args';
import {
  LoadingPreviewCard,
  LoadingTemplateStrip,
  PosterPreviewImage,
  PreviewDots,
  TemplateThumbnailCard,
} from './poster-preview-components';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Each text lists Simplified Chinese, Traditional Chinese, Thai and English, in that order. The
 * two entries that end in a colon are prefixes, and the error's own text is added after them.
 */
export const PosterPreviewTexts = {
  title: t('预览', '預覽', 'ดูตัวอย่าง', 'Preview'),
  generating: t('图片生成中', '圖片生成中', 'กำลังสร้าง', 'Generating'),
  noPreview: t('暂无预览内容', '暫無預覽內容', 'ไม่มีการแสดงตัวอย่าง', 'No preview available'),
  next: t('下一步', '下一步', 'ถัดไป', 'Next'),
  formatFailure: t(
    '文案格式不符合智能排版要求，请调整后重试',
    '文案格式不符合智慧排版要求，請調整後重試',
    'รูปแบบเนื้อหาไม่ตรงตามข้อกำหนดเลย์เอาต์อัจฉริยะ โปรดปรับและลองอีกครั้ง',
    'The content format does not meet smart layout requirements. Please adjust and try again.',
  ),
  otherFailure: t(
    '智能排版失败，请稍后重试',
    '智慧排版失敗，請稍後重試',
    'เค้าโครงอัจฉริยะล้มเหลว โปรดลองอีกครั้งในภายหลัง',
    'Smart layout failed. Please try again later.',
  ),
  switchFailure: t(
    '切换模板失败：',
    '切換模板失敗：',
    'ไม่สามารถเปลี่ยนเทมเพลต:',
    'Failed to switch template: ',
  ),
  editorFailure: t(
    '进入编辑失败：',
    '進入編輯失敗：',
    'ไม่สามารถเข้าสู่โหมดแก้ไข:',
    'Failed to enter edit mode: ',
  ),
  pointsFailure: t('积分扣减失败', '積分扣減失敗', 'การหักคะแนนล้มเหลว', 'Point deduction failed'),
  lowTitle: t('积分不足', '積分不足', 'คะแนนไม่เพียงพอ', 'Insufficient points'),
  lowSubtitle: t(
    '做任务获取更多积分',
    '做任務獲取更多積分',
    'ทำภารกิจให้สำเร็จเพื่อรับคะแนนมากขึ้น',
    'Complete tasks to earn more points',
  ),
  lowCancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
  lowConfirm: t('去完成', '去完成', 'ไป', 'Go'),
};

/**
 * The same key looks up the price shown, reads the price charged and names the purchase, so all
 * three refer to one item.
 */
export const POSTER_TEMPLATE_RENDER = 'POSTER_TEMPLATE_RENDER';
/**
 * Width divided by height. A box 347 wide is therefore about 463 high.
 */
const POSTER_RATIO = 0.7494600431965442;
/**
 * Used with `MAX_RETRY` by both the preload and the visible page image, so the two go through the
 * same series of addresses at the same pace.
 */
const RETRY_DELAY_MS = 900;
const MAX_RETRY = 4;

export { PosterPreviewArgs };

/** The image editor's arguments for a poster draft. */
class PosterDraftArgs implements EditImageDraftArgs {
  constructor(
    readonly mediaItems: readonly MediaItemModel[],
    readonly title: string,
    readonly originalContent: string,
  ) {
    // The freeze covers the object's own fields only; the media array it points to is not frozen
    // by it.
    Object.freeze(this);
  }
}

/** An address resolved against the API base. */
export function resolvePosterUrl(url: string): string {
  return PosterUrlResolver.resolve(EnvironmentConfig.baseUrl, url);
}

/** The points failure's message: its text form less its first "Exception: ", trimmed. */
export function extractErrorMessage(e: unknown, fallback: string): string {
  // A blank message is replaced by the caller's fallback, so the toast is not empty.
  const text = failureText(e).trim();
  return text === '' ? fallback : text;
}

export function isInsufficientPointsError(message: string): boolean {
  // Lower-casing lets the English word match in any case; it leaves the Chinese text as it is.
  const lower = message.toLowerCase();
  return lower.includes('积分不足') || lower.includes('insufficient');
}

/** The clock of the page's log lines. */
const clockMs = () => Date.now();

/**
 * Resolves after the delay and has no way to cancel, so a caller that outlives its page must check
 * for that itself.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Loads a page image into the image cache, retrying under "_retry"; never fails. */
export async function precachePosterImage(
  url: string,
  prefetch: (url: string) => Promise<boolean> = (u) => ExpoImage.prefetch(u),
): Promise<void> {
  // Attempts 0 to 4 make five tries with four waits between them, so a page that never loads costs
  // at least 3600 ms.
  for (let attempt = 0; attempt <= MAX_RETRY; attempt++) {
    const target = attempt === 0 ? url : withRetryQuery(url, attempt);
    let error: unknown = null;
    try {
      // A loader can fail by answering false or by throwing. Both end up in `error` and go through
      // the same log and retry below.
      if (await prefetch(target)) {
        if (attempt > 0) {
          AppLogger.i(
            `[PosterPreviewPage._precachePosterImage] succeeded after retry attempt=${attempt}, url=${withoutQueryValues(target)}`,
          );
        }
        return;
      }
      error = new Error('image did not load');
    } catch (e) {
      error = e;
    }
    AppLogger.w(
      `[PosterPreviewPage._precachePosterImage] precache failed attempt=${attempt}, maxRetry=${MAX_RETRY}, url=${withoutQueryValues(target)}, error=${String(error)}`,
    );
    // The last failure is logged and swallowed here, before the wait. Callers can await this
    // function without a catch, but its return does not prove that the image is cached.
    if (attempt === MAX_RETRY) {
      AppLogger.e(
        `[PosterPreviewPage._precachePosterImage] give up precache url=${withoutQueryValues(url)}`,
        error,
      );
      return;
    }
    await sleep(RETRY_DELAY_MS);
  }
}

/**
 * After the first frame `bootstrap` creates a task, and `activate` loads its first page and then
 * shows it. A tap on a template regenerates the task and goes through `activate` again. Next pays
 * if needed and pushes the editor. Server data lives in the notifier, while this component holds
 * what is on screen and which step is running.
 */
export function PosterPreviewPage({ args: routeArgs }: RoutePageProps) {
  // Without arguments `bootstrap` does nothing and Next is skipped, so the page stays empty
  // instead of throwing.
  const args = (routeArgs.args as PosterPreviewArgs | null | undefined) ?? null;
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  const notifier = posterTaskProvider.notifier(store);
  // This is the state of the current render. The async handlers read `notifier.state` instead,
  // because after an await this value may be out of date.
  const state = useAtomValue(notifier.stateAtom, { store });
  const mounted = useMounted();
  const [isGenerating, setGenerating] = useState(false);
  const [isAwaitingTagSummary, setAwaitingTagSummary] = useState(false);
  const [isPrewarming, setPrewarming] = useState(false);
  const [isPreparingNext, setPreparingNext] = useState(false);
  const [isConsumingPoints, setConsumingPoints] = useState(false);
  // The same facts as the two states above, readable at once. A second tap can arrive before React
  // renders the disabled button, and only the ref stops it.
  const flags = useRef({ preparingNext: false, consumingPoints: false });
  // Template ids whose later pages are loading now; `prewarmed` holds those already done. Together
  // they keep one template from being preloaded twice.
  const prewarming = useRef(new Set<string>());
  const prewarmed = useRef(new Set<string>());
  // The task on screen. It trails the notifier's task until the new first page has been preloaded,
  // so the old poster stays visible during a switch.
  const [activeTask, setActiveTask] = useState<PosterTaskDetailModel | null>(null);
  const [activeTemplateId, setActiveTemplateId] = useState<string | null>(null);
  const tagSummary = useRef<StructuredPosterContent | null>(null);
  // The running request, kept beside its result so that a tap during the wait joins it instead of
  // starting another.
  const tagSummaryFuture = useRef<Promise<StructuredPosterContent> | null>(null);
  const pager = useRef<ScrollView | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  // Zero until the first layout event, so the size calculations below must cope with 0.
  const [panel, setPanel] = useState({ width: 0, height: 0 });

  const price = resolvedPointsConsumePrice(usePointsConsumePrice(POSTER_TEMPLATE_RENDER));
  const selected = state.templates.find((x) => x.templateId === state.selectedTemplateId) ?? null;
  // A paid template whose price is not known yet keeps Next disabled. A free one never waits for a
  // price.
  const pricePending = selected !== null && !selected.isFree && price === null;
  // Before any task has been activated, the notifier's own task fills in.
  const shown = activeTask ?? state.taskDetail;
  const pages = shown?.pages ?? [];
  const firstGenerating = isGenerating && pages.length === 0;
  // Covers both early phases: no pages yet, and pages known but the first image still loading.
  // Once a task is active, later preloads keep the poster and use the overlay instead.
  const loadingCard = firstGenerating || (!activeTask && isPrewarming);
  const busy =
    firstGenerating ||
    isAwaitingTagSummary ||
    state.isSwitchingTemplate ||
    (isPrewarming && pages.length > 0);
  // Taps on templates are refused while a payment, a summary or a switch is running, so two
  // regenerations cannot overlap from here.
  const thumbsEnabled =
    !isConsumingPoints && !isAwaitingTagSummary && !state.isSwitchingTemplate && !isPrewarming;
  const nextEnabled =
    !isPreparingNext &&
    !isConsumingPoints &&
    !isAwaitingTagSummary &&
    !state.isSwitchingTemplate &&
    !isPrewarming &&
    !pricePending;

  // Moves the counter and the scroller together, without animation. Both callers pass 0, so the
  // offset is 0 whatever width this closure holds.
  const goToPage = (i: number) => {
    setPageIndex(i);
    pager.current?.scrollTo({ x: i * panel.width, animated: false });
  };

  useEffect(() => {
    // A new task can have fewer pages: at index 4 of five, a switch to three pages would leave the
    // badge at "5/3". The reset to 0 waits one frame, and its cancel function is returned as the
    // effect's cleanup.
    if (pages.length > 0 && pageIndex >= pages.length) {
      return afterNextFrame(() => {
        if (!mounted.current) return;
        setPageIndex(0);
        pager.current?.scrollTo({ x: 0, animated: false });
      });
    }
    return undefined;
  }, [pages.length, pageIndex, mounted]);

  // Loads only the first page, because the caller waits for it before showing the task. The others
  // follow in `prewarmRemaining`.
  const prewarmPosterPages = async (task: PosterTaskDetailModel) => {
    if (task.pages.length === 0 || !mounted.current) return;
    setPrewarming(true);
    const started = clockMs();
    AppLogger.i('[PosterPreviewPage._prewarmPosterPages] start pageCount=1');
    try {
      await precachePosterImage(resolvePosterUrl(task.pages[0].imageUrl));
      AppLogger.i(
        `[PosterPreviewPage._prewarmPosterPages] finished elapsedMs=${clockMs() - started}, pageCount=1`,
      );
    } finally {
      // In `finally` so the busy state ends however the load went, and skipped once the page has
      // gone.
      if (mounted.current) setPrewarming(false);
    }
  };

  const prewarmRemaining = async (task: PosterTaskDetailModel) => {
    const id = task.templateId;
    // Stops when there is no second page, or when this template's pages are loaded or loading.
    if (task.pages.length <= 1 || prewarmed.current.has(id) || prewarming.current.has(id)) return;
    prewarming.current.add(id);
    const started = clockMs();
    const count = task.pages.length - 1;
    AppLogger.i(
      `[PosterPreviewPage._prewarmRemainingPosterPages] start templateId=${id}, pageCount=${count}`,
    );
    try {
      // The pages load side by side. Each call resolves even after giving up, so `prewarmed` means
      // that every page was tried, not that every page arrived.
      await Promise.all(
        task.pages.slice(1).map((p) => precachePosterImage(resolvePosterUrl(p.imageUrl))),
      );
      prewarmed.current.add(id);
      AppLogger.i(
        `[PosterPreviewPage._prewarmRemainingPosterPages] finished templateId=${id}, elapsedMs=${clockMs() - started}, pageCount=${count}`,
      );
    } catch (e) {
      AppLogger.e(
        `[PosterPreviewPage._prewarmRemainingPosterPages] failed templateId=${id}, elapsedMs=${clockMs() - started}`,
        e,
      );
    } finally {
      // The id leaves the running set on success and failure alike. After a failure it is in
      // neither set, so a later activation may try again.
      prewarming.current.delete(id);
    }
  };

  const activate = async (task: PosterTaskDetailModel) => {
    // The wait comes before the switch, so the new poster appears with its first page already
    // tried. Swapping first would show a placeholder.
    await prewarmPosterPages(task);
    if (!mounted.current) return;
    setActiveTask(task);
    setActiveTemplateId(task.templateId);
    goToPage(0);
    // Not awaited: the other pages load in the background while the first can already be used.
    void prewarmRemaining(task);
  };

  const prefetchTagSummary = () => {
    // At most one request is made per page: a stored promise or a stored result both stop a second
    // one.
    if (!args || tagSummaryFuture.current || tagSummary.current) return;
    const future = writeIdeaCozeProvider
      .notifier(store)
      .generateTagSummary(args.content, args.title);
    tagSummaryFuture.current = future;
    // Handling the rejection here keeps a background failure from going unhandled. Code that
    // awaits the stored promise itself still gets the error.
    future.then(
      (r) => {
        tagSummary.current = r;
      },
      (e: unknown) => AppLogger.e('[PosterPreviewPage._prefetchTagSummary] failed', e),
    );
  };

  // Regenerates the task for a template that needs tags or a summary. A summary already at hand is
  // used at once; otherwise the page shows as busy until the request and the regeneration are both
  // done.
  const ensureTemplateTagSummary = async (templateId: string) => {
    if (!args) throw new Error('预览参数缺失');
    prefetchTagSummary();
    if (tagSummary.current) {
      await notifier.regenerateTaskWithContent(templateId, {
        structuredContent: tagSummary.current,
      });
      return;
    }
    setAwaitingTagSummary(true);
    try {
      // The promise cannot be null here: arguments exist and no summary is stored, so
      // `prefetchTagSummary` has either just started a request or found one running.
      const summary = await tagSummaryFuture.current!;
      tagSummary.current = summary;
      await notifier.regenerateTaskWithContent(templateId, { structuredContent: summary });
    } finally {
      if (mounted.current) setAwaitingTagSummary(false);
    }
  };

  const bootstrap = async () => {
    if (!args) return;
    const started = clockMs();
    setGenerating(true);
    try {
      AppLogger.i(
        `[PosterPreviewPage._bootstrap] start hasStructuredContent=false, titleLength=${args.title.length}, contentLength=${args.content.length}`,
      );
      // The first preview is built from title and body alone, so it does not wait for the AI
      // summary.
      const base = StructuredPosterContent.base(args.title, args.content);
      AppLogger.i(
        `[PosterPreviewPage._bootstrap] base structured content ready elapsedMs=${clockMs() - started}` +
          `, titleLength=${base.title.length}, summaryLength=0, tagCount=0, contentLength=${base.content.length}`,
      );
      await notifier.createPreviewTask(args.content, args.title, base);
      // `createPreviewTask` leaves its result in the notifier, so the task is read from there and
      // may be missing.
      const task = notifier.state.taskDetail;
      if (task) await activate(task);
      // Started only once the first preview is up. A later tap on a template with tags then finds
      // the summary ready or joins the wait.
      prefetchTagSummary();
      AppLogger.i(
        `[PosterPreviewPage._bootstrap] preview task ready totalElapsedMs=${clockMs() - started}`,
      );
      if (!mounted.current) return;
      setGenerating(false);
      goToPage(0);
    } catch (e) {
      AppLogger.e(
        `[PosterPreviewPage._bootstrap] generate preview failed afterMs=${clockMs() - started}`,
        e,
      );
      if (!mounted.current) return;
      setGenerating(false);
      // A format error tells the writer to change the text, and any other error asks them to try
      // later. Either way the page then closes, as it has nothing to show.
      CustomToast.show(
        tr(
          e instanceof FormatError
            ? PosterPreviewTexts.formatFailure
            : PosterPreviewTexts.otherFailure,
        ),
      );
      router.pop();
    }
  };

  useEffect(() => {
    // The start is put off by one frame, and a page closed before then cancels it, so no task is
    // created for it.
    const cancel = afterNextFrame(() => void bootstrap());
    return () => {
      cancel();
    };
    // The bootstrap runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While points are being spent the back button is hidden; the system and browser back are
  // refused too, so the spend cannot go through for a page that has gone.
  usePopGuard(
    () => flags.current.consumingPoints,
    () => undefined,
  );

  const handleTemplateTap = async (templateId: string) => {
    // Reads the ref, so a tap in the moment before the cards turn disabled is refused as well. A
    // switch during a payment would change what was being bought.
    if (flags.current.consumingPoints) return;
    try {
      const template = notifier.state.templates.find((x) => x.templateId === templateId);
      // A template missing from the list takes the plain route too, since there is nothing to say
      // that it needs a summary.
      if (!template || (!template.renderTags && !template.renderSummary)) {
        await notifier.regenerateTaskWithContent(templateId);
      } else {
        await ensureTemplateTagSummary(templateId);
      }
      const task = notifier.state.taskDetail;
      // The notifier holds the new task by now, but the screen changes only inside `activate`.
      if (task) await activate(task);
    } catch (e) {
      // The poster on screen stays as it was, because a failure before `activate` leaves
      // `activeTask` alone.
      if (mounted.current)
        CustomToast.show(`${tr(PosterPreviewTexts.switchFailure)}${errorTextForm(e)}`);
    }
  };

  // Runs in three stages: checks that end quietly with a log line, payment for a paid template,
  // then the hand-over to the editor. A failed payment ends it before the editor opens.
  const handleNext = async () => {
    // Task and template both come from this one snapshot, so the purchase and the pages sent to
    // the editor belong to the same task even if the notifier changes during the payment.
    const s = notifier.state;
    const task = s.taskDetail;
    AppLogger.i(
      `[PosterPreviewPage._handleNext] tapped, taskId=${task?.taskId ?? ''}, selectedTemplateId=${s.selectedTemplateId ?? ''}` +
        `, isPreparingNext=${flags.current.preparingNext}, isSwitchingTemplate=${s.isSwitchingTemplate}`,
    );
    const skip = (why: string) => AppLogger.i(`[PosterPreviewPage._handleNext] skipped: ${why}`);
    if (!task) return skip('task detail missing');
    if (!args) return skip('args missing');
    // The refs catch a second tap that arrives before the button shows as loading.
    if (flags.current.preparingNext || flags.current.consumingPoints) return skip('preparing next');
    if (s.isSwitchingTemplate) return skip('template switching');
    const template = s.templates.find((x) => x.templateId === s.selectedTemplateId);
    if (!template) return skip('selected template not found');
    if (template.isFree) {
      AppLogger.i(
        `[PosterPreviewPage._handleNext] skip consume for free template, templateId=${template.templateId}`,
      );
    } else {
      // Set before the first await, so the pop guard and the other handlers see the payment from
      // the very start.
      flags.current.consumingPoints = true;
      setConsumingPoints(true);
      try {
        // One purchase per task and template: asking again resends the key and pays nothing.
        const bizKey = `poster:${task.taskId}:template:${template.templateId}`;
        // The price is read again for the charge, not taken from the value rendered on the
        // button's side of the page.
        const points = await pointsConsumeConfigProvider(POSTER_TEMPLATE_RENDER).read(store);
        AppLogger.i(
          `[PosterPreviewPage._handleNext] consume points start, templateId=${template.templateId}, bizKey=${bizKey}, points=${points}`,
        );
        const result = await pointsCenterProvider
          .notifier(store)
          .consumeAiPoints(bizKey, POSTER_TEMPLATE_RENDER, points, { resendable: true });
        AppLogger.i(
          `[PosterPreviewPage._handleNext] consume points success, deducted=${result.deducted}, balance=${result.balance}`,
        );
        // If the page has gone, the handler ends here and no editor is opened on top of another
        // screen.
        if (!mounted.current) return;
        flags.current.consumingPoints = false;
        setConsumingPoints(false);
      } catch (e) {
        AppLogger.e('[PosterPreviewPage._handleNext] consume points failed', e);
        if (!mounted.current) return;
        const message = extractErrorMessage(e, tr(PosterPreviewTexts.pointsFailure));
        // Too few points gets a dialog that leads to the points centre, since the user can act on
        // it. Other failures only show their message.
        if (isInsufficientPointsError(message)) {
          const go = await ConfirmationDialog.show(tr(PosterPreviewTexts.lowTitle), {
            subtitle: tr(PosterPreviewTexts.lowSubtitle),
            cancelText: tr(PosterPreviewTexts.lowCancel),
            confirmText: tr(PosterPreviewTexts.lowConfirm),
          });
          // Only an explicit true leads on; a cancelled or dismissed dialog leaves the user here.
          if (go === true && mounted.current) void router.push(RoutePaths.pointsCenter);
        } else {
          CustomToast.show(message);
        }
        // Released only after the dialog has been answered, so back, Next and the templates stay
        // locked while it is open.
        if (mounted.current) {
          flags.current.consumingPoints = false;
          setConsumingPoints(false);
        }
        // Leaves before the editor stage, so an unpaid template does not get through.
        return;
      }
    }
    if (!mounted.current) return;
    flags.current.preparingNext = true;
    setPreparingNext(true);
    try {
      const urls = PosterUrlResolver.resolveImageUrls(EnvironmentConfig.baseUrl, task.pages);
      // Each page becomes a finished media item: the same address serves as path and uploaded
      // address, and nothing is marked as uploading. The ids follow the page order, from
      // poster_page_0 upwards.
      const mediaItems = urls.map(
        (url, i) =>
          new MediaItemModel({
            id: `poster_page_${i}`,
            path: url,
            isVideo: false,
            duration: 0,
            uploadedUrl: url,
            isSelected: false,
            selectedIndex: 0,
            isUploading: false,
            uploadProgress: 0,
          }),
      );
      AppLogger.i(
        `[PosterPreviewPage._handleNext] navigate edit image, taskId=${task.taskId}, mediaCount=${mediaItems.length}`,
      );
      const draft = new PosterDraftArgs(mediaItems, args.title, args.content);
      // The push is not awaited, so `finally` frees the button straight away and it works again
      // when the user comes back.
      if (mounted.current) void router.push(RoutePaths.publishImage, draft);
    } catch (e) {
      if (mounted.current)
        CustomToast.show(`${tr(PosterPreviewTexts.editorFailure)}${errorTextForm(e)}`);
    } finally {
      if (mounted.current) {
        flags.current.preparingNext = false;
        setPreparingNext(false);
      }
    }
  };

  // The content box: the panel's width less 28, at the poster's ratio, within the height left.
  const contentWidth = Math.max(0, panel.width - 28);
  // The second number of the height sum: with three pages it is 18, with one it is 6.
  const dotsRow = pages.length <= 1 ? 6 : 18;
  const available = Math.max(0, panel.height - 14 - 12 - dotsRow);
  // The smaller of the ideal height and the room left. A panel of 375 by 600 with three pages has
  // 347 of width and 556 of room, so the height is about 463. At 400 high only 356 is left, and
  // that wins.
  const contentHeight = Math.min(contentWidth / POSTER_RATIO, available);

  const onPageScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0, and dividing by it would give no usable index.
    if (panel.width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / panel.width);
    // Overscroll at either end can round to an index outside the pages, which is ignored. An
    // unchanged index is dropped too, as scroll events come many times per swipe.
    if (i !== pageIndex && i >= 0 && i < pages.length) setPageIndex(i);
  };

  let preview: React.ReactNode;
  // The order of these branches matters: the loading card must win even when pages exist, because
  // their first image may still be on its way. "No preview" is reached only when nothing is
  // loading.
  if (loadingCard) {
    preview = (
      <View style={[styles.contentBox, { height: contentHeight || 300, marginHorizontal: 14 }]}>
        <LoadingPreviewCard />
      </View>
    );
  } else if (state.isLoading && pages.length === 0) {
    preview = <ActivityIndicator color="#06B28C" style={styles.centre} />;
  } else if (pages.length === 0) {
    preview = (
      <AppText testID="poster-no-preview" style={[styles.muted, styles.centre]}>
        {tr(PosterPreviewTexts.noPreview)}
      </AppText>
    );
  } else {
    preview = (
      <View>
        <ScrollView
          ref={pager}
          testID="poster-pages"
          accessibilityLabel={tr(PosterPreviewTexts.title)}
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPageScroll}
          scrollEventThrottle={16}
          style={{ width: panel.width, height: contentHeight }}
        >
          {pages.map((p, i) => (
            <View
              key={`${shown?.templateId}-${i}`}
              style={{ width: panel.width, height: contentHeight, paddingHorizontal: 14 }}
            >
              <PosterPreviewImage
                testID={`poster-page-${i}`}
                imageUrl={resolvePosterUrl(p.imageUrl)}
                borderRadius={12}
                maxRetry={MAX_RETRY}
                retryDelayMs={RETRY_DELAY_MS}
              />
            </View>
          ))}
        </ScrollView>
        <View style={styles.badge}>
          <AppText testID="poster-page-badge" style={styles.badgeText}>
            {pageIndex + 1}/{pages.length}
          </AppText>
        </View>
        <View style={{ marginTop: 12 }}>
          <PreviewDots count={pages.length} current={pageIndex} />
        </View>
      </View>
    );
  }

  return (
    <View testID="poster-preview-page" style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.fill}>
        <View style={styles.appBar}>
          <View style={styles.appBarSide}>
            {isConsumingPoints ? null : <AppBarBackButton color="#FFFFFF" />}
          </View>
          <AppText accessibilityRole="header" style={styles.appBarTitle}>
            {tr(PosterPreviewTexts.title)}
          </AppText>
          <View style={styles.appBarSide} />
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <View
            style={styles.panel}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              // Returning the old object for an unchanged size makes React skip the update, so
              // repeated layout events cause no needless renders.
              setPanel((old) =>
                old.width === width && old.height === height ? old : { width, height },
              );
            }}
          >
            <View style={{ paddingTop: 14 }}>{preview}</View>
          </View>
          {firstGenerating ? (
            <LoadingTemplateStrip />
          ) : state.templates.length === 0 ? null : (
            <ScrollView
              horizontal
              accessibilityRole="radiogroup"
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {state.templates.map((tpl) => (
                <TemplateThumbnailCard
                  key={tpl.templateId}
                  template={tpl}
                  thumbnailUrl={resolvePosterUrl(tpl.thumbnailUrl)}
                  isSelected={tpl.templateId === (activeTemplateId ?? state.selectedTemplateId)}
                  isEnabled={thumbsEnabled}
                  onTap={() => void handleTemplateTap(tpl.templateId)}
                />
              ))}
            </ScrollView>
          )}
          {firstGenerating ? null : (
            <View style={styles.next}>
              <PrimaryButton
                testID="poster-next"
                text={tr(PosterPreviewTexts.next)}
                loading={isPreparingNext || isConsumingPoints}
                onPress={nextEnabled ? () => void handleNext() : null}
              />
            </View>
          )}
        </ScrollView>
        {busy ? (
          <View testID="poster-busy" style={styles.overlay}>
            <View style={styles.overlayBox}>
              <ActivityIndicator color="#FFFFFF" />
              <AppText style={styles.overlayText}>{tr(PosterPreviewTexts.generating)}</AppText>
            </View>
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * Both sides of the app bar are 56 wide, so the title stays centred even while the back button is
 * hidden. The badge's 22 from the right is the page's 14 of padding plus 8, the same 8 it keeps
 * from the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 52 },
  appBarSide: { width: 56 },
  appBarTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  body: { flexGrow: 1, minHeight: 400 },
  panel: { flex: 1, minHeight: 300 },
  contentBox: { borderRadius: 12, overflow: 'hidden' },
  centre: { alignSelf: 'center', marginTop: 80 },
  muted: { color: '#8E8E93', fontSize: 14 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
  strip: { paddingHorizontal: 14, paddingTop: 12, gap: 12 },
  next: { paddingHorizontal: 16, paddingVertical: 16 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayBox: {
    backgroundColor: 'rgba(30,30,30,0.95)',
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  overlayText: { color: '#FFFFFF', fontSize: 14 },
});
