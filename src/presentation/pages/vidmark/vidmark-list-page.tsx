// The signed-in user's short-video tasks, or (picker mode) the finished ones to choose from: a
// search field, the filters, the task cards with their actions, and polling every 30 s while the
// page is on top, the app in the foreground and nothing is loading or busy.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import type { AppLifecycleObserver } from '@/core/platform/app-lifecycle-states';
import { useAppRouter, useCurrentRouteId } from '@/core/router/app-router-view';
import { useRouteAware } from '@/core/router/route-aware';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { CustomToast } from '@/core/widgets/custom-toast';
import { VidmarkTaskStatus, type VidmarkTask } from '@/data/models/vidmark-models';
import {
  useVidmarkNotifier,
  useVidmarkState,
  VIDMARK_TITLE_MAX,
  type VidmarkNotifier,
  type VidmarkState,
} from '@/presentation/providers/vidmark-provider';
import type { VidmarkSaveProgress } from '@/data/services/vidmark-video-saver';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { useLoadMoreFooter } from '@/shared/widgets/loading/custom-refresh-footer';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { VidmarkListTexts as L } from './vidmark-list-texts';
import { VidmarkSaveStatus, VidmarkSaveTexts } from './vidmark-save';
import { useVidmarkSaves, useVidmarkUse } from './vidmark-task-actions';
import {
  VidmarkAppBar,
  VidmarkButton,
  VidmarkColors,
  VidmarkCameraIcon,
  VidmarkProgressRing,
  vidmarkError,
  vidmarkSheet,
} from './vidmark-widgets';
import { FailureView } from '@/shared/widgets/states/failure-view';

export const VIDMARK_POLL_MS = 30_000;
export const VIDMARK_SEARCH_DEBOUNCE_MS = 350;

type Filter = 'status' | 'resolution' | 'aspectRatio';

const FILTERS: Record<
  Filter,
  { title: keyof typeof L; options: [string, keyof typeof L | null][] }
> = {
  status: {
    title: 'all',
    options: [
      ['', 'all'],
      ['GENERATING', 'generating'],
      ['COMPLETED', 'completed'],
      ['FAILED', 'failed'],
    ],
  },
  resolution: {
    title: 'resolution',
    options: [
      ['', 'resolution'],
      ['720P', null],
      ['1080P', null],
    ],
  },
  aspectRatio: {
    title: 'aspectRatio',
    options: [
      ['', 'aspectRatio'],
      ['16:9', null],
      ['9:16', null],
    ],
  },
};

/** Whether a polling tick may load now. */
export function vidmarkPollMayLoad(mounted: boolean, onTop: boolean, state: VidmarkState): boolean {
  return mounted && onTop && !state.loading && state.busy.size === 0;
}

export function VidmarkListPage({ args }: RoutePageProps) {
  const picker = (args as { pickerMode?: boolean }).pickerMode === true;
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const mounted = useMounted();
  const insets = useSafeInsets();
  const routeId = useCurrentRouteId();
  const notifier = useVidmarkNotifier(picker);
  const state = useVidmarkState(notifier);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<VidmarkTask | null>(null);
  const { using, take } = useVidmarkUse(picker);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const { progress: saves, save } = useVidmarkSaves();
  const notifierRef = useRef<VidmarkNotifier>(notifier);
  useEffect(() => {
    notifierRef.current = notifier;
  }, [notifier]);

  // The refresher: a pull reloads, and shows its failed state when the load fails.
  const footer = useLoadMoreFooter(
    useCallback(async () => {
      const n = notifierRef.current;
      await n.loadMore();
      if (n.state.error !== null) throw n.state.error;
      return n.state.hasMore;
    }, []),
    state.hasMore,
  );
  const { reset: resetFooter } = footer;
  const header = useRefreshHeaderState(
    useCallback(async () => {
      const n = notifierRef.current;
      await n.refresh();
      if (n.state.error !== null) throw n.state.error;
      resetFooter(n.state.hasMore);
    }, [resetFooter]),
  );

  const onTop = () => router.stack.at(-1)?.id === routeId;
  const stopPolling = () => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  };
  const startPolling = () => {
    stopPolling();
    poll.current = setInterval(() => {
      const n = notifierRef.current;
      if (!vidmarkPollMayLoad(mounted.current, onTop(), n.state)) return;
      void n.refresh();
    }, VIDMARK_POLL_MS);
  };
  const reloadAndPoll = () => {
    void notifierRef.current.refresh();
    startPolling();
  };

  useEffect(() => {
    // The first load after the first frame.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) reloadAndPoll();
    });
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (s) => {
        if (s === 'resumed') {
          if (onTop()) reloadAndPoll();
        } else {
          stopPolling();
        }
      },
    };
    AppLifecycle.addObserver(observer);
    return () => {
      cancelAnimationFrame(frame);
      AppLifecycle.removeObserver(observer);
      stopPolling();
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the page's life
  }, [notifier]);

  useRouteAware({
    didPushNext: () => stopPolling(),
    didPopNext: () => reloadAndPoll(),
  });

  const onSearch = (text: string) => {
    setSearch(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setSelected(null);
      void notifierRef.current.setFilters({ keyword: text.trim() });
    }, VIDMARK_SEARCH_DEBOUNCE_MS);
  };

  const chooseFilter = async (filter: Filter) => {
    const spec = FILTERS[filter];
    const current = state[filter];
    const value = await vidmarkSheet<string>(
      t(L[spec.title]),
      (close) => (
        <View>
          {spec.options.map(([v, label]) => {
            const on = v === current;
            return (
              <Pressable
                key={v || 'any'}
                testID={`vidmark-filter-option-${filter}-${v || 'any'}`}
                accessibilityRole="radio"
                aria-checked={on}
                onPress={() => close(v)}
                style={styles.sheetRow}
              >
                <AppText style={[styles.white, on && styles.accent]}>
                  {on ? '✓ ' : ''}
                  {label ? t(L[label]) : v}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ),
      `vidmark-filter-sheet-${filter}`,
    );
    if (value === undefined || !mounted.current) return;
    setSelected(null);
    resetFooter(true);
    void notifierRef.current.setFilters({ [filter]: value });
  };

  const clearFilters = () => {
    setSearch('');
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setSelected(null);
    resetFooter(true);
    void notifier.setFilters({ keyword: '', status: '', resolution: '', aspectRatio: '' });
  };

  const create = async () => {
    await router.push('/vidmark/create');
    if (mounted.current) void header.refresh();
  };

  const takeTask = async (given: VidmarkTask | null) => {
    const task = given ?? selected;
    if (task) await take(task.taskId);
  };

  const preview = async (task: VidmarkTask) => {
    if (!task.canUse) {
      CustomToast.show(t(L.unavailable));
      return;
    }
    const query = `id=${encodeURIComponent(task.taskId)}${picker ? '&picker=1' : ''}`;
    const chosen = await router.push<VidmarkTask>(`/vidmark/preview?${query}`);
    if (mounted.current && picker && chosen) setSelected(chosen);
  };

  const act = async (action: string, task: VidmarkTask) => {
    try {
      if (action === 'rename') await rename(task);
      else if (action === 'delete') {
        const ok = await vidmarkSheet<boolean>(
          t(L.delete),
          (close) => (
            <View style={styles.confirm}>
              <AppText style={styles.white}>{t(L.deleteQuestion)}</AppText>
              <VidmarkButton
                testID="vidmark-delete-confirm"
                label={t(L.confirm)}
                onPressed={() => close(true)}
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => close(false)}
                style={styles.textButton}
              >
                <AppText style={styles.white}>{t(L.cancel)}</AppText>
              </Pressable>
            </View>
          ),
          'vidmark-delete-sheet',
        );
        if (ok === true && mounted.current) {
          try {
            await notifier.delete(task);
          } catch (error) {
            if (mounted.current) vidmarkError(l10n, error, L.deleteFailed);
          }
        }
      } else if (action === 'regenerate') {
        try {
          await notifier.regenerate(task);
        } catch (error) {
          if (mounted.current) vidmarkError(l10n, error, L.regenerateFailed);
        }
      } else if (action === 'publish') await takeTask(task);
      else if (action === 'save') await save(task, true);
      else if (action === 'preview') await preview(task);
    } catch (error) {
      if (mounted.current) vidmarkError(l10n, error);
    }
  };

  // The sheet stays up until the new title is taken: a refused one keeps what was typed.
  const rename = async (task: VidmarkTask) => {
    const submit = async (title: string, close: () => void) => {
      if (!mounted.current) return;
      const trimmed = title.trim();
      if (trimmed === '' || codePointCount(trimmed) > VIDMARK_TITLE_MAX) {
        CustomToast.show(t(L.badTitle));
        return;
      }
      try {
        await notifier.rename(task, trimmed);
      } catch (error) {
        if (mounted.current) vidmarkError(l10n, error, L.renameFailed);
        return;
      }
      close();
    };
    await vidmarkSheet<string>(
      t(L.rename),
      (close) => <RenameForm initial={task.title} onSubmit={(v) => submit(v, () => close(v))} />,
      'vidmark-rename-sheet',
    );
  };

  const menu = async (task: VidmarkTask) => {
    const choice = await vidmarkSheet<string>(
      task.title || t(L.untitled),
      (close) => (
        <View>
          <SheetRow
            testID="vidmark-menu-rename"
            label={t(L.rename)}
            onPress={() => close('rename')}
          />
          {task.status !== VidmarkTaskStatus.generating ? (
            <SheetRow
              testID="vidmark-menu-delete"
              label={t(L.delete)}
              onPress={() => close('delete')}
            />
          ) : null}
          <SheetRow
            testID="vidmark-menu-cancel"
            label={t(L.cancel)}
            onPress={() => close(undefined)}
          />
        </View>
      ),
      'vidmark-menu-sheet',
    );
    if (choice !== undefined && mounted.current) await act(choice, task);
  };

  const filtered =
    state.keyword !== '' ||
    state.status !== '' ||
    state.resolution !== '' ||
    state.aspectRatio !== '';
  const filterLabel = (filter: Filter) => {
    const [, label] = FILTERS[filter].options.find(([v]) => v === state[filter]) ?? ['', null];
    return label ? t(L[label]) : state[filter];
  };

  return (
    <View testID="vidmark-list-page" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <VidmarkAppBar
        title={t(picker ? L.pickerTitle : L.title)}
        actions={
          <Pressable testID="vidmark-new" accessibilityRole="button" onPress={() => void create()}>
            <AppText style={styles.newVideo}>{t(L.newVideo)}</AppText>
          </Pressable>
        }
      />
      <View style={styles.search}>
        <AppText style={styles.muted}>⌕</AppText>
        <AppTextInput
          testID="vidmark-search"
          accessibilityLabel={t(L.searchHint)}
          placeholder={t(L.searchHint)}
          placeholderTextColor={VidmarkColors.muted}
          returnKeyType="search"
          value={search}
          onChangeText={onSearch}
          style={styles.searchInput}
        />
      </View>
      {!picker ? (
        <View style={styles.filters}>
          {(['status', 'resolution', 'aspectRatio'] as Filter[]).map((f) => (
            <Pressable
              key={f}
              testID={`vidmark-filter-${f}`}
              accessibilityRole="button"
              onPress={() => void chooseFilter(f)}
              style={styles.filter}
            >
              <AppText style={styles.white} numberOfLines={1}>
                {`${filterLabel(f)} ▾`}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {(picker ? state.keyword !== '' : filtered) ? (
        <Pressable
          testID="vidmark-clear-filters"
          accessibilityRole="button"
          onPress={clearFilters}
          style={styles.clear}
        >
          <AppText style={styles.accent}>{t(L.clearFilters)}</AppText>
        </Pressable>
      ) : null}
      {state.error !== null ? (
        <FailureView style={styles.errorRow} testID="vidmark-load-error">
          <AppText style={styles.danger}>{t(L.loadFailed)}</AppText>
          <Pressable
            testID="vidmark-retry"
            accessibilityRole="button"
            onPress={() => void header.refresh()}
          >
            <AppText style={styles.accent}>{t(L.retry)}</AppText>
          </Pressable>
        </FailureView>
      ) : null}
      {state.loading && state.tasks.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator color={VidmarkColors.accent} />
        </View>
      ) : (
        <RefreshScrollView
          testID="vidmark-list"
          header={header}
          footer={state.tasks.length > 0 ? footer : null}
          contentContainerStyle={styles.listContent}
        >
          {state.tasks.length === 0 && state.error !== null ? null : state.tasks.length === 0 ? (
            <View style={styles.empty}>
              <EmptyStateWidget
                testID="vidmark-empty"
                message={t(filtered ? L.emptyFiltered : L.empty)}
              />
            </View>
          ) : (
            <View style={styles.tasks}>
              {state.tasks.map((item) => (
                <VidmarkTaskCard
                  key={item.taskId}
                  task={item}
                  picker={picker}
                  busy={state.busy.has(item.taskId) || saves.has(item.taskId)}
                  saveProgress={saves.get(item.taskId) ?? null}
                  selected={selected?.taskId === item.taskId}
                  onSelect={() => setSelected(item)}
                  onMenu={() => void menu(item)}
                  onAction={(a) => void act(a, item)}
                />
              ))}
            </View>
          )}
        </RefreshScrollView>
      )}
      {picker ? (
        <View style={styles.footer}>
          <VidmarkButton
            testID="vidmark-use"
            label={t(L.useVideo)}
            loading={using}
            onPressed={selected ? () => void takeTask(null) : null}
          />
        </View>
      ) : null}
    </View>
  );
}

function SheetRow({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <AppText style={styles.white}>{label}</AppText>
    </Pressable>
  );
}

const codePointCount = (text: string) => [...text].length;

/** The first `max` code points of `text`. */
const withinCodePoints = (text: string, max: number) =>
  codePointCount(text) > max ? [...text].slice(0, max).join('') : text;

function RenameForm({
  initial,
  onSubmit,
}: {
  initial: string;
  onSubmit: (title: string) => Promise<void>;
}) {
  const t = useTr();
  const [text, setText] = useState(initial);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useMounted();
  const trimmed = text.trim();
  const send = async () => {
    if (trimmed === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await onSubmit(trimmed);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };
  return (
    <View style={styles.confirm}>
      <AppTextInput
        testID="vidmark-rename-input"
        accessibilityLabel={t(L.titleHint)}
        placeholder={t(L.titleHint)}
        placeholderTextColor={VidmarkColors.muted}
        value={text}
        returnKeyType="done"
        // The limit counts code points, as the rename does: an emoji is one, not two.
        onChangeText={(v) => setText(withinCodePoints(v, VIDMARK_TITLE_MAX))}
        onSubmitEditing={() => void send()}
        style={styles.renameInput}
      />
      <AppText
        testID="vidmark-rename-counter"
        style={[styles.muted, styles.counter]}
      >{`${codePointCount(text)}/${VIDMARK_TITLE_MAX}`}</AppText>
      <VidmarkButton
        testID="vidmark-rename-confirm"
        label={t(L.confirm)}
        loading={sending}
        onPressed={trimmed !== '' ? () => void send() : null}
      />
    </View>
  );
}

const statusText = (s: VidmarkTask['status']) =>
  s === 'generating' ? L.generating : s === 'completed' ? L.completed : L.failed;

export function VidmarkTaskCard({
  task,
  picker,
  busy,
  selected,
  onSelect,
  onMenu,
  onAction,
  saveProgress,
}: {
  task: VidmarkTask;
  picker: boolean;
  busy: boolean;
  saveProgress: VidmarkSaveProgress | null;
  selected: boolean;
  onSelect: () => void;
  onMenu: () => void;
  onAction: (action: string) => void;
}) {
  const t = useTr();
  const cover = task.thumbnailUrl ?? task.previewImageUrl;
  const failed = task.status === VidmarkTaskStatus.failed;
  const generating = task.status === VidmarkTaskStatus.generating;
  const title = task.title || t(L.untitled);
  // The server's reason, unless it only repeats the status line above it.
  const errorLine = (task.errorMessage ?? '').trim();
  const [width, setWidth] = useState(0);
  const wide = width >= VIDMARK_WIDE_CARD;
  let control;
  if (picker) {
    control = (
      <Pressable
        testID={`vidmark-select-${task.taskId}`}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={`${t(L.select)} ${title}`}
        disabled={busy}
        onPress={onSelect}
        style={styles.control}
      >
        <View style={[styles.radio, selected && styles.radioOn]} />
      </Pressable>
    );
  } else if (busy) {
    control = (
      <ActivityIndicator
        testID={`vidmark-busy-${task.taskId}`}
        size="small"
        color={VidmarkColors.accent}
        style={styles.control}
      />
    );
  } else {
    control = (
      <Pressable
        key={`vidmark-menu-${task.taskId}`}
        testID={`vidmark-menu-${task.taskId}`}
        accessibilityRole="button"
        accessibilityLabel={`${t(L.more)} ${title}`}
        onPress={onMenu}
        style={styles.control}
      >
        <AppText style={styles.white}>⋯</AppText>
      </Pressable>
    );
  }
  const hasActions = !picker && !generating;
  const actionArea = hasActions ? (
    <View style={wide ? styles.wideActions : undefined}>
      <View style={styles.actions}>
        {failed ? (
          <VidmarkButton
            compact
            testID={`vidmark-regenerate-${task.taskId}`}
            label={t(L.regenerate)}
            onPressed={busy ? null : () => onAction('regenerate')}
          />
        ) : (
          <>
            <VidmarkButton
              compact
              testID={`vidmark-preview-${task.taskId}`}
              label={t(L.preview)}
              onPressed={task.canUse && !busy ? () => onAction('preview') : null}
            />
            <VidmarkButton
              compact
              testID={`vidmark-save-${task.taskId}`}
              label={t(VidmarkSaveTexts.save)}
              onPressed={task.canUse && !busy ? () => onAction('save') : null}
            />
            <VidmarkButton
              compact
              testID={`vidmark-post-${task.taskId}`}
              label={t(L.post)}
              onPressed={task.canUse && !busy ? () => onAction('publish') : null}
            />
          </>
        )}
      </View>
      {saveProgress ? (
        <VidmarkSaveStatus testID={`vidmark-save-status-${task.taskId}`} progress={saveProgress} />
      ) : null}
    </View>
  ) : null;
  const frame = {
    style: styles.card,
    testID: `vidmark-card-${task.taskId}`,
    onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
  };
  const content = (
    <>
      <Pressable
        key={`vidmark-cover-${task.taskId}`}
        testID={`vidmark-cover-${task.taskId}`}
        accessibilityRole={task.canUse ? 'button' : undefined}
        accessibilityLabel={task.canUse ? `${t(L.preview)} ${title}` : undefined}
        disabled={!task.canUse}
        onPress={() => onAction('preview')}
        style={styles.cover}
      >
        {cover ? (
          <CachedImage
            testID={`vidmark-cover-image-${task.taskId}`}
            imageUrl={cover}
            width={92}
            height={72}
            style={styles.coverImage}
            accessibilityLabel=""
            errorWidget={() => (
              <View style={styles.coverFailed}>
                <VidmarkCameraIcon testID={`vidmark-cover-failed-${task.taskId}`} />
              </View>
            )}
          />
        ) : null}
        <View style={styles.coverMark}>
          {generating ? (
            <VidmarkProgressRing
              key={`vidmark-generating-${task.taskId}`}
              testID={`vidmark-generating-${task.taskId}`}
              percent={task.progressPercent}
              label={t(L.generating)}
            />
          ) : task.canUse ? (
            <AppText style={styles.white}>▶</AppText>
          ) : failed ? (
            <AppText style={styles.danger}>!</AppText>
          ) : (
            <VidmarkCameraIcon crossed testID={`vidmark-no-video-${task.taskId}`} />
          )}
        </View>
      </Pressable>
      <View key={`vidmark-info-${task.taskId}`} style={styles.info}>
        <View style={styles.titleRow}>
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
          {wide ? null : control}
        </View>
        <AppText
          testID={`vidmark-status-${task.taskId}`}
          style={failed ? styles.danger : styles.ok}
        >
          {t(statusText(task.status))}
        </AppText>
        <AppText style={styles.muted}>
          {`${task.durationSeconds}s · ${task.resolution} · ${task.aspectRatio}`}
        </AppText>
        {task.updateTime ? (
          <AppText style={styles.muted} numberOfLines={1}>
            {task.updateTime}
          </AppText>
        ) : null}
        {failed && errorLine !== '' && errorLine !== t(statusText(task.status)) ? (
          <AppText testID={`vidmark-error-${task.taskId}`} style={styles.danger}>
            {errorLine}
          </AppText>
        ) : null}
        {wide ? null : actionArea}
        {task.status === VidmarkTaskStatus.completed && !task.canUse ? (
          <AppText style={styles.muted}>{t(L.unavailable)}</AppText>
        ) : null}
      </View>
      {wide ? (
        <View
          testID={`vidmark-side-${task.taskId}`}
          style={[styles.side, { width: vidmarkSideWidth(width, hasActions) }]}
        >
          {control}
          {actionArea}
        </View>
      ) : null}
    </>
  );
  // In the picker a tap anywhere on the card selects it; the radio mark is the control that
  // keyboards and screen readers reach, so the card itself takes no focus.
  return picker ? (
    <Pressable {...frame} focusable={false} onPress={busy ? undefined : onSelect}>
      {content}
    </Pressable>
  ) : (
    <View {...frame}>{content}</View>
  );
}

/** A card at least this wide moves its control and actions to a right column. */
export const VIDMARK_WIDE_CARD = 600;

/** The right column of a wide card: narrow for the control alone, else 38 % within 180..240. */
export function vidmarkSideWidth(cardWidth: number, hasActions: boolean): number {
  return hasActions ? Math.min(240, Math.max(180, cardWidth * 0.38)) : 40;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VidmarkColors.page },
  newVideo: { color: VidmarkColors.accent, fontSize: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: VidmarkColors.surface,
  },
  searchInput: { flex: 1, color: VidmarkColors.text, height: 40, marginLeft: 8, fontSize: 14 },
  filters: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 10 },
  filter: {
    flex: 1,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VidmarkColors.chip,
    paddingHorizontal: 8,
  },
  clear: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginTop: 8,
    minHeight: 32,
    justifyContent: 'center',
  },
  errorRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, flexGrow: 1 },
  empty: { paddingTop: 80 },
  tasks: { gap: 12 },
  footer: { paddingHorizontal: 16, paddingVertical: 10 },
  card: {
    flexDirection: 'row',
    backgroundColor: VidmarkColors.surface,
    borderRadius: 12,
    padding: 10,
  },
  cover: {
    width: 92,
    minHeight: 72,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  coverMark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
  },
  coverFailed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VidmarkColors.chip,
  },
  info: { flex: 1, marginLeft: 10, gap: 2 },
  side: { marginLeft: 10, alignItems: 'flex-end', justifyContent: 'space-between' },
  wideActions: { alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: VidmarkColors.text, fontSize: 15, fontWeight: '500' },
  control: { width: 44, height: 32, alignItems: 'center', justifyContent: 'center' },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: VidmarkColors.muted,
  },
  radioOn: { borderColor: VidmarkColors.accent, backgroundColor: VidmarkColors.accent },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 6,
  },
  white: { color: VidmarkColors.text },
  accent: { color: VidmarkColors.accent },
  muted: { color: VidmarkColors.muted, fontSize: 12 },
  danger: { color: VidmarkColors.danger, fontSize: 12 },
  ok: { color: VidmarkColors.accent, fontSize: 12 },
  sheetRow: { minHeight: 48, justifyContent: 'center' },
  confirm: { gap: 12, paddingVertical: 8 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  renameInput: {
    color: VidmarkColors.text,
    backgroundColor: VidmarkColors.chip,
    borderRadius: 10,
    height: 44,
    paddingHorizontal: 12,
  },
  counter: { alignSelf: 'flex-end' },
});
