// The topic row above the keyboard in both editors. At rest: a "#" button and the recommended
// topics as chips. While a topic name is typed at the caret: a list of candidates (the
// recommended topics until the keyword has stood still for 200 ms, then the topics found for it,
// led by one that creates the typed topic). Picking one writes "#title " into the content ("#AI
// Chips# " for a title that a blank or punctuation would cut) and adds the topic to the draft.
/* eslint-disable react-hooks/refs, react-hooks/set-state-in-effect --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { TopicSearchDebouncer } from '@/core/utils/topic-search-debouncer';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import type { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import type { TopicBrief } from '@/data/models/topic-brief-model';
import { publishProvider } from '@/presentation/providers/publish-provider';
import { topicServiceProvider, useTopicSearch } from '@/presentation/providers/topic-providers';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';
import { useKeepFocusOnPress, useListenable, type FocusNode } from './topic-content-input';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Shared by the row at rest and the placeholder shown while candidates load, so the bar keeps its
 * height when it passes from one to the other.
 */
const ROW_HEIGHT = 44;
/**
 * Each candidate row has exactly this height; the scrolling list is four of them tall, 4 * 48 =
 * 192.
 */
const CANDIDATE_HEIGHT = 48;

/**
 * A topic whose id starts with "create_" stands for the typed name and is no topic yet:
 * selectTopic passes its title through createTopic before the draft gets it.
 */
export function isCreateCandidate(topic: TopicBrief): boolean {
  return topic.hashtagId.startsWith('create_');
}

/** 9999 → "9999", 12345 → "1.2w", 99999 → "10.0w", 123456 → "12w". */
export function formatTopicCount(count: number): string {
  // The one-decimal form is chosen on the unrounded quotient: 99999 gives 9.9999, still below 10,
  // and toFixed turns it into "10.0w", while 100000 gives "10w".
  if (count < 10000) return String(count);
  const q = count / 10000;
  return q < 10 ? `${q.toFixed(1)}w` : `${Math.round(q)}w`;
}

/**
 * A negative base means that no caret is set; the end of the text then stands in for it, so "#"
 * and picked topics are appended.
 */
function cursorOf(controller: TopicHighlightTextEditingController): number {
  const base = controller.selection.base;
  return base < 0 ? controller.text.length : base;
}

/** The text and caret after pressing "#" at `cursor`. */
export function insertHash(text: string, cursor: number): { text: string; cursor: number } {
  // A blank goes in front unless the caret is at the start or already behind one, which keeps the
  // "#" apart from the word before it: "hi" with the caret at 2 becomes "hi #", caret 4.
  const insert = cursor === 0 || text[cursor - 1] === ' ' ? '#' : ' #';
  return {
    text: text.slice(0, cursor) + insert + text.slice(cursor),
    cursor: cursor + insert.length,
  };
}

/** The text and caret after picking a topic titled `title` with the caret at `cursor`. */
export function insertTopic(
  text: string,
  cursor: number,
  title: string,
): { text: string; cursor: number } {
  // The closing blank is part of the insert, so the caret lands behind it and further typing stays
  // apart from the mention.
  const insert = `${TopicTextParser.mentionOf(title)} `;
  const keyword = TopicTextParser.activeKeyword(text, cursor);
  if (keyword !== null) {
    // Searching backwards from the character before the caret finds the "#" being typed, not one
    // further on. With mention "#cats", "hi #ca" and caret 6 give i = 3, text "hi #cats " and
    // caret 3 + 6 = 9; text behind the caret is kept.
    const i = text.lastIndexOf('#', cursor - 1);
    if (i >= 0) {
      return { text: text.slice(0, i) + insert + text.slice(cursor), cursor: i + insert.length };
    }
  }
  // With no keyword at the caret, as when a chip is tapped, the topic goes to the end of the text
  // wherever the caret is. Trailing whitespace is dropped first, so a single blank separates the
  // two.
  const next = `${text.replace(/\s+$/, '')} ${insert}`;
  return { text: next, cursor: next.length };
}

/**
 * The bar edits the text by assigning to the controller; onTextChanged reports only those edits of
 * its own, not what the user types.
 */
export interface TopicInputBarProps {
  controller: TopicHighlightTextEditingController;
  focusNode: FocusNode;
  onTextChanged: (text: string) => void;
  onCandidatesVisibilityChanged: (visible: boolean) => void;
}

/**
 * Each render reads text and caret from the controller and derives the keyword; an effect feeds it
 * to the debouncer, whose answer becomes searchKeyword and so the list to load. The bar subscribes
 * to the focus node but not to the controller, so its owner has to render it again when text or
 * caret changes.
 */
export function TopicInputBar({
  controller,
  focusNode,
  onTextChanged,
  onCandidatesVisibilityChanged,
}: TopicInputBarProps) {
  const tr = useTr();
  const store = useStore();
  const keepFocus = useKeepFocusOnPress();
  // Kept in state because the pending wait must outlive single renders; a new debouncer per render
  // would lose it.
  const [debouncer] = useState(() => new TopicSearchDebouncer());
  // The keyword that has settled, not the one being typed; empty selects the recommended topics.
  const [searchKeyword, setSearchKeyword] = useState('');
  const mounted = useMounted();
  // The visibility last reported. It starts as false, so a bar that mounts without candidates
  // reports nothing.
  const shownRef = useRef(false);
  // Holding the newest callback in a ref lets the effects below call it without running again
  // whenever the owner passes a new function.
  const visibilityCallback = useRef(onCandidatesVisibilityChanged);
  visibilityCallback.current = onCandidatesVisibilityChanged;

  const subscribeFocus = useMemo(() => (l: () => void) => focusNode.addListener(l), [focusNode]);
  useListenable(subscribeFocus);

  useEffect(() => {
    return () => {
      // On unmount the owner is told that the candidates are gone, even if they were hidden
      // already, so the callback must accept a repeated false.
      visibilityCallback.current(false);
      debouncer.dispose();
    };
  }, [debouncer]);

  const cursor = cursorOf(controller);
  const keyword = TopicTextParser.activeKeyword(controller.text, cursor);
  const showCandidates = focusNode.hasFocus && keyword !== null;

  useEffect(() => {
    if (showCandidates === shownRef.current) return;
    shownRef.current = showCandidates;
    if (mounted.current) visibilityCallback.current(showCandidates);
  }, [mounted, showCandidates]);

  // Every render with a keyword restarts the wait; the keyword is searched once it stands still.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every render on purpose
  useEffect(() => {
    // A truthy return from update clears searchKeyword, which brings back the recommended topics.
    // Otherwise a keyword that isn't blank is handed over again with the callback that starts the
    // search. Though this runs after every render it doesn't loop, since React ignores setting the
    // same string again.
    if (showCandidates) {
      const k = keyword ?? '';
      if (debouncer.update(k, () => {})) setSearchKeyword('');
      else if (k.trim() !== '')
        debouncer.update(k, (found) => {
          // The debouncer answers later, when the bar may already have been unmounted.
          if (mounted.current) setSearchKeyword(found);
        });
    } else if (debouncer.update('', () => {})) {
      setSearchKeyword('');
    }
  });

  // With the candidates hidden the key is empty whatever was searched last, so the chips at rest
  // show the recommended topics.
  const listKey = showCandidates && searchKeyword !== '' ? searchKeyword : '';
  const topics = useTopicSearch(listKey);

  const setText = (next: { text: string; cursor: number }) => {
    // Text, collapsed caret and cleared composing range are set in one assignment, and before
    // onTextChanged, so a handler that reads the controller finds the new text there.
    controller.value = {
      text: next.text,
      selection: { base: next.cursor, extent: next.cursor },
      composing: { start: -1, end: -1 },
    };
    focusNode.requestFocus();
    onTextChanged(next.text);
  };

  const onHash = () => setText(insertHash(controller.text, cursorOf(controller)));

  const selectTopic = (picked: TopicBrief) => {
    const topic = isCreateCandidate(picked)
      ? store.get(topicServiceProvider).createTopic(picked.hashtagTitle)
      : picked;
    const notifier = publishProvider.notifier(store);
    // Topics are matched by title, not id: picking one again moves it to the end instead of
    // listing it twice, so [a, b] becomes [b, a] after picking a.
    notifier.updateSelectedTopics([
      ...notifier.state.selectedTopics.filter((t) => t.hashtagTitle !== topic.hashtagTitle),
      topic,
    ]);
    // Uses the title of the topic put in the draft, which for a new one is what createTopic
    // returned, so text and draft agree.
    setText(insertTopic(controller.text, cursorOf(controller), topic.hashtagTitle));
    if (mounted.current) setSearchKeyword('');
  };

  return <View ref={keepFocus}>{renderFace()}</View>;

  function renderFace() {
    if (showCandidates) {
      // Any status other than "data" gets the empty placeholder; an empty result, below, folds the
      // bar away altogether.
      if (topics.status !== 'data')
        return <View testID="topic-candidates-empty" style={{ height: ROW_HEIGHT }} />;
      const list = topics.topics;
      if (list.length === 0) return null;
      const rows = list.map((t) => (
        <TopicCandidateRow key={t.hashtagId} topic={t} onTap={() => selectTopic(t)} tr={tr} />
      ));
      // Up to four rows are laid out in full; from five on the list scrolls. Persisting taps let
      // the first tap reach a row while the keyboard is up.
      return list.length >= 5 ? (
        <ScrollView
          testID="topic-candidates"
          style={{ height: CANDIDATE_HEIGHT * 4 }}
          keyboardShouldPersistTaps="always"
        >
          {rows}
        </ScrollView>
      ) : (
        <View testID="topic-candidates">{rows}</View>
      );
    }

    return (
      <View style={[styles.row, { height: ROW_HEIGHT }]}>
        <Pressable
          testID="topic-hash-button"
          accessibilityRole="button"
          onPress={onHash}
          style={styles.hashButton}
        >
          <AppText style={styles.hashIcon}>#</AppText>
          <AppText style={styles.hashLabel}>{tr(PublishTexts.topic)}</AppText>
        </Pressable>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={styles.chips}
        >
          {topics.status === 'data'
            ? topics.topics.map((t) => (
                <TopicChip key={t.hashtagId} topic={t} onTap={() => selectTopic(t)} tr={tr} />
              ))
            : null}
        </ScrollView>
      </View>
    );
  }
}

type Tr = ReturnType<typeof useTr>;

function TopicChip({ topic, onTap, tr }: { topic: TopicBrief; onTap: () => void; tr: Tr }) {
  const create = isCreateCandidate(topic);
  return (
    <Pressable
      testID={`topic-chip-${topic.hashtagTitle}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.chip, create ? styles.createChip : null]}
    >
      <AppText style={[styles.chipText, create ? styles.createChipText : null]} numberOfLines={1}>
        {create
          ? `#${topic.hashtagTitle} ${tr(PublishTexts.addNewTopic)}`
          : `#${topic.hashtagTitle}`}
      </AppText>
    </Pressable>
  );
}

/**
 * A topic still to be created shows the "add" label where the others show their view count.
 */
function TopicCandidateRow({ topic, onTap, tr }: { topic: TopicBrief; onTap: () => void; tr: Tr }) {
  const create = isCreateCandidate(topic);
  return (
    <Pressable
      testID={`topic-candidate-${topic.hashtagTitle}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.candidate, { height: CANDIDATE_HEIGHT }]}
    >
      <AppText style={styles.candidateTitle} numberOfLines={1}>
        #{topic.hashtagTitle}
      </AppText>
      {create ? (
        <AppText style={styles.candidateCreate}>{tr(PublishTexts.addNewTopic)}</AppText>
      ) : (
        <AppText style={styles.candidateCount}>
          {formatTopicCount(topic.viewCount)}
          {tr(PublishTexts.views)}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  hashButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#222224',
    marginRight: 8,
  },
  hashIcon: { color: PUBLISH_ACCENT, fontSize: 15, fontWeight: '700', marginRight: 4 },
  hashLabel: { color: '#FFFFFF', fontSize: 13 },
  chips: { alignItems: 'center', gap: 8 },
  chip: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: '#222224',
  },
  createChip: { backgroundColor: PUBLISH_ACCENT },
  chipText: { color: '#B5B5BA', fontSize: 13 },
  createChipText: { color: '#FFFFFF' },
  candidate: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    justifyContent: 'space-between',
  },
  candidateTitle: { color: '#FFFFFF', fontSize: 14, flexShrink: 1, marginRight: 12 },
  candidateCreate: { color: PUBLISH_ACCENT, fontSize: 13 },
  candidateCount: { color: '#8E8E93', fontSize: 12 },
});
