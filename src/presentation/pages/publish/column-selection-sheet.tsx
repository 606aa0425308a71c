// The sheet where an author puts a post into one of their own columns. It loads the columns each
// time it opens; confirming hands the selected column's id and title to the caller.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ApiResponse } from '@/core/network/api-response';
import { userServiceProvider } from '@/data/services/user-service';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';

export interface ColumnRow {
  id: string;
  title: string | null;
  /**
   * The counts stay text because they are only displayed, never calculated with.
   */
  postCount: string;
  playCount: string;
}

/**
 * Turns a loosely typed value into text: 12 becomes '12', while null and undefined stay null so
 * that the caller picks the default. An empty string is kept as it is.
 */
const textOf = (v: unknown): string | null =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);

/**
 * Gives a row for incomplete data too. A missing id becomes '', which the sheet refuses to
 * confirm, and a missing title stays null so that the list can show its own label for an untitled
 * column.
 */
export function columnRowOf(map: Record<string, unknown>): ColumnRow {
  return {
    id: textOf(map.topicId) ?? '',
    title: textOf(map.topicName),
    postCount: textOf(map.postCount) ?? '0',
    playCount: textOf(map.playCount) ?? '0',
  };
}

export type ColumnLoad = { kind: 'error'; text: string } | { kind: 'list'; rows: ColumnRow[] };

/** The sheet's content for an answer of the column list (or its failure). */
export function columnLoadOf(answer: ApiResponse<Record<string, unknown>[]>): ColumnLoad {
  // Both conditions must hold for a list: a code of 200 without an array still counts as an error
  // and shows the answer's message.
  if (answer.code !== 200 || !Array.isArray(answer.data))
    return { kind: 'error', text: answer.message };
  // An empty array is a successful load, so it leads to the empty state and not to the error with
  // its retry.
  return { kind: 'list', rows: answer.data.map(columnRowOf) };
}

/** The title that goes with a confirmed id: the row tapped, else the loaded row, else the given one. */
export function confirmedTitle(
  selectedId: string | null,
  tappedTitle: string | null,
  rows: readonly ColumnRow[],
  fallback: string | null,
): string | null {
  // Only null means that nothing was tapped. Tapping an untitled column passes '', which is
  // returned here and keeps the title of an earlier selection from being used.
  if (tappedTitle !== null) return tappedTitle;
  // Reached when the preselected column is confirmed untouched. With id 'c1' and a loaded row 'c1'
  // named 'Macro' the result is 'Macro', even if the caller passed another title; if no row has
  // that id, the caller's title is kept.
  const row = rows.find((r) => r.id === selectedId);
  return row ? row.title : fallback;
}

interface SheetProps {
  initialId: string | null;
  /**
   * Used only as the fallback title on confirm, for example while the rows are still loading.
   */
  initialTitle: string | null;
  onSelect: (id: string, title: string | null) => void;
  close: () => void;
}

/**
 * Holds the load and the selection as separate states, so a failed load or a retry leaves the
 * selected id alone. Nothing reaches the caller before confirm.
 */
function ColumnSheet({ initialId, initialTitle, onSelect, close }: SheetProps) {
  const tr = useTr();
  const store = useStore();
  const s = useScreenUtil();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<ColumnRow[]>([]);
  const [error, setError] = useState<string | null>(null);
  // The initial id is read on the first render only; from then on taps decide.
  const [selectedId, setSelectedId] = useState<string | null>(initialId);
  const [selectedTitle, setSelectedTitle] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Clears the error and shows the spinner at once; the changed attempt number is what makes the
  // effect below load again.
  const retry = () => {
    setError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false when the sheet closes
    // or a new attempt begins, so a late answer can't change the state any more.
    let open = true;
    // Looked up on each attempt, so a retry uses the user of that moment. A missing or empty id is
    // sent as null.
    const userId = currentUserProvider.read(store)?.userId;
    store
      .get(userServiceProvider)
      .getUserTopicList(userId || null)
      .then(
        (answer) => {
          if (!open) return;
          const load = columnLoadOf(answer);
          if (load.kind === 'error') setError(load.text);
          else setRows(load.rows);
        },
        (e: unknown) => {
          // A rejected request ends in the same error state as a refused answer, with a text made
          // from the exception.
          if (open) setError(failureText(e));
        },
      )
      .finally(() => {
        // Runs after either handler above, so the rows or the error are already set when the
        // spinner goes away.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [store, attempt]);

  // Does not depend on loading: a preselected column can be confirmed before the list arrives or
  // after it failed. The empty id is excluded because it stands for a row that came without one.
  const canConfirm = selectedId !== null && selectedId !== '';
  const onConfirm = () => {
    if (!canConfirm) return;
    onSelect(selectedId, confirmedTitle(selectedId, selectedTitle, rows, initialTitle));
    close();
  };

  let content;
  // The order of these cases matters. Loading hides the other states, and the error is compared
  // with null so that an empty message still shows the error and its retry instead of the empty
  // state.
  if (loading) content = <ActivityIndicator color={PUBLISH_ACCENT} style={styles.center} />;
  else if (error !== null)
    content = (
      <View style={styles.failed}>
        <ErrorState testID="column-sheet-error" message={error} onRetry={retry} />
      </View>
    );
  else if (rows.length === 0) content = <EmptyStateWidget message={tr(PublishTexts.noColumns)} />;
  else
    content = (
      <ScrollView>
        {rows.map((r) => {
          const selected = r.id === selectedId;
          return (
            <Pressable
              key={r.id}
              testID={`column-row-${r.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => {
                setSelectedId(r.id);
                // An untitled row stores '' and not null, because null would tell confirmedTitle
                // that nothing was tapped.
                setSelectedTitle(r.title ?? '');
              }}
              style={styles.row}
            >
              <View style={styles.tile}>
                <AppText style={styles.grey}>▤</AppText>
              </View>
              <View style={styles.rowText}>
                <AppText style={styles.title} numberOfLines={1}>
                  {r.title ?? tr(PublishTexts.untitledColumn)}
                </AppText>
                <View style={styles.counts}>
                  <AppText style={styles.count}>帖子 {r.postCount}</AppText>
                  <View style={styles.countDivider} />
                  <AppText style={styles.count}>播放 {r.playCount}</AppText>
                </View>
              </View>
              <View style={[styles.mark, selected ? styles.markOn : null]}>
                {selected ? <AppText style={styles.check}>✓</AppText> : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    );

  return (
    <View testID="column-sheet" style={[styles.sheet, { height: s.h(500) }]}>
      <View style={styles.header}>
        <AppText style={styles.heading}>{tr(PublishTexts.column)}</AppText>
        <Pressable
          testID="column-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConfirm }}
          disabled={!canConfirm}
          onPress={onConfirm}
        >
          <AppText style={[styles.confirm, { color: canConfirm ? PUBLISH_ACCENT : '#8E8E93' }]}>
            {tr(PublishTexts.confirm)}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

export const ColumnSelectionSheet = {
  /** Opens the sheet; `onSelect` runs on confirm only. Completes when the sheet closes. */
  async show(
    onSelect: (id: string, title: string | null) => void,
    selectedColumnId?: string | null,
    selectedColumnTitle?: string | null,
  ): Promise<void> {
    // Omitted arguments become null here, the sheet's value for no selection. Closing in another
    // way than by confirm ends the wait without calling onSelect.
    await showAppBottomSheet<void>(
      (close) => (
        <ColumnSheet
          initialId={selectedColumnId ?? null}
          initialTitle={selectedColumnTitle ?? null}
          onSelect={onSelect}
          close={() => close()}
        />
      ),
      { barrierColor: 'transparent', barrierTestID: 'column-sheet-barrier' },
    );
  },
};

/**
 * The header has a fixed height and the content takes the rest of the sheet, which bounds the
 * scroll view so that a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  failed: { minHeight: 240 },
  sheet: { backgroundColor: '#1C1C1E', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 52,
  },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  confirm: { fontSize: 15 },
  content: { flex: 1 },
  center: { alignSelf: 'center', marginTop: 40, textAlign: 'center' },
  grey: { color: '#8E8E93' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#2C2C2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 12 },
  title: { color: '#FFFFFF', fontSize: 15 },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  count: { color: '#8E8E93', fontSize: 12 },
  countDivider: { width: 1, height: 10, backgroundColor: '#48484A', marginHorizontal: 8 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#8E8E93',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: PUBLISH_ACCENT, borderColor: PUBLISH_ACCENT },
  check: { color: '#FFFFFF', fontSize: 12 },
});
