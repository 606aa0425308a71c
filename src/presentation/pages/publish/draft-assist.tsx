// The draft assist of a new image post made from a poster: the body text the poster came from is
// offered unchanged ("Use original") or as an AI rewrite streamed into a card over the content.
/* eslint-disable react-hooks/refs --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { failureText } from '@/core/utils/error-text';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { tr as trFor } from '@/core/l10n/app-localizations';
import { AppText } from '@/core/theme/app-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { writeIdeaCozeProvider } from '@/presentation/providers/write-idea-providers';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';

/** 24 units a line plus 88, within 140 to 350; lines are breaks plus length / 22 rounded up. */
export function estimateAiRewriteCardHeight(text: string): number {
  // The length includes the breaks themselves. A text of 100 characters without breaks gives 5
  // lines and 5 * 24 + 88 = 208. Up to two lines end at the minimum of 140, and eleven lines would
  // need 352 and are held at 350.
  const lines = text === '' ? 1 : (text.match(/\n/g)?.length ?? 0) + Math.ceil(text.length / 22);
  return Math.max(140, Math.min(350, lines * 24 + 88));
}

export interface DraftAssist {
  hasOriginal: boolean;
  rewriting: boolean;
  showCard: boolean;
  rewrite: string;
  cardHeight: number;
  fillOriginal: () => void;
  fillRewrite: () => Promise<void>;
  applyRewrite: () => void;
  closeCard: () => void;
}

/**
 * Keeps the state of one rewrite and hands it, with its actions, to the placeholder and the card
 * below. The body field itself changes only through applyContent, so a streamed text stays in the
 * card until it is accepted.
 */
export function useDraftAssist(opts: {
  enabled: boolean;
  originalContent: string;
  applyContent: (text: string) => void;
  dismissKeyboard: () => void;
  isMounted: () => boolean;
}): DraftAssist {
  const store = useStore();
  const l10n = useMaybeAppLocalizations();
  // Being disabled and having a blank original both end as '', so this one value decides whether
  // the offers appear and whether fillOriginal does anything.
  const original = opts.enabled ? opts.originalContent.trim() : '';
  const [rewriting, setRewriting] = useState(false);
  const [showCard, setShowCard] = useState(false);
  const [rewrite, setRewrite] = useState('');
  // A ref and not state, because it must block a second call at once; the rewriting state is only
  // seen after the next render.
  const busy = useRef(false);
  // Lets fillRewrite see the text of the latest render, even when it is called through a function
  // kept from an earlier one.
  const latest = useRef(rewrite);
  latest.current = rewrite;

  const fillRewrite = async () => {
    if (!opts.enabled || original === '' || busy.current) return;
    opts.dismissKeyboard();
    // A rewrite that already exists is shown again without a new request, so closing the card does
    // not lose it.
    if (latest.current.trim() !== '') {
      setShowCard(true);
      return;
    }
    busy.current = true;
    setRewriting(true);
    setShowCard(true);
    setRewrite('');
    // Collects the pieces outside React, since the rewrite value captured by this call does not
    // change while the stream runs. Each update sets the whole text so far: 'ab' followed by 'cd'
    // sets 'ab' and then 'abcd'.
    let buffer = '';
    try {
      for await (const piece of writeIdeaCozeProvider
        .notifier(store)
        .streamRewriteContent(original)) {
        // Leaving the loop here also ends the iteration of the stream, and the finally block still
        // runs. No state is set after the page is gone.
        if (!opts.isMounted()) return;
        const text = String(piece);
        if (text !== '') buffer += text;
        setRewrite(buffer);
      }
    } catch (e) {
      // The card stays open, with whatever text had arrived before the failure.
      if (opts.isMounted())
        CustomToast.show(`${trFor(l10n, PublishTexts.aiRewriteFailed)}${failureText(e)}`);
    } finally {
      // Released on success, failure and early return alike; otherwise no later rewrite could
      // start.
      busy.current = false;
      if (opts.isMounted()) setRewriting(false);
    }
  };

  return {
    hasOriginal: original !== '',
    rewriting,
    showCard,
    rewrite,
    cardHeight: estimateAiRewriteCardHeight(rewrite),
    fillOriginal: () => {
      if (original !== '') opts.applyContent(original);
    },
    fillRewrite,
    applyRewrite: () => {
      // Blank text is ignored so that it can't replace the body. The check trims, but the text is
      // applied as it was streamed.
      if (rewrite.trim() === '') return;
      opts.applyContent(rewrite);
      setShowCard(false);
    },
    // Only hides the card. A running stream goes on filling the text behind it.
    closeCard: () => setShowCard(false),
  };
}

/**
 * Stands in for the body field's hint. The whole area focuses the field, while the two nested
 * links have press handlers of their own. The rewrite link loses its handler during a stream, and
 * without an original only the plain hint is shown.
 */
export function DraftAssistPlaceholder({
  assist,
  onFocus,
}: {
  assist: DraftAssist;
  onFocus: () => void;
}) {
  const tr = useTr();
  return (
    <Pressable
      testID="content-placeholder"
      style={styles.placeholder}
      onPress={onFocus}
      accessibilityRole="button"
    >
      <AppText style={styles.grey}>
        {assist.hasOriginal ? tr(PublishTexts.enterBodyText) : tr(PublishTexts.addBodyText)}
        {assist.hasOriginal ? (
          <>
            {tr(PublishTexts.or)}
            <AppText testID="use-original" style={styles.link} onPress={assist.fillOriginal}>
              {tr(PublishTexts.useOriginal)}
            </AppText>
            {tr(PublishTexts.or)}
            <AppText
              testID="ai-rewrite"
              style={styles.link}
              onPress={assist.rewriting ? undefined : () => void assist.fillRewrite()}
            >
              {tr(PublishTexts.aiRewrite)}
            </AppText>
          </>
        ) : null}
      </AppText>
    </Pressable>
  );
}

/**
 * Shows the text while it grows; its height follows the estimate made from that text. The spinner
 * is there only until the first text arrives, then the caption takes its place. The use button
 * stays disabled until the stream ends, so a half-finished rewrite can't be applied during it.
 */
export function AiSummaryCard({ assist }: { assist: DraftAssist }) {
  const tr = useTr();
  return (
    <View testID="ai-summary-card" style={[styles.card, { height: assist.cardHeight }]}>
      <View style={styles.tint} />
      <Pressable
        testID="ai-card-close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={assist.closeCard}
        style={styles.close}
      >
        <AppText style={styles.white}>✕</AppText>
      </Pressable>
      <ScrollView style={styles.cardBody} bounces>
        <AppText style={styles.cardText}>{assist.rewrite}</AppText>
      </ScrollView>
      <View style={styles.cardBottom}>
        {assist.rewriting && assist.rewrite === '' ? (
          <ActivityIndicator size="small" color="#8E8E93" />
        ) : (
          <AppText style={styles.caption} numberOfLines={1}>
            ✦ {tr(PublishTexts.aiCardCaption)}
          </AppText>
        )}
        <Pressable
          testID="ai-card-use"
          accessibilityRole="button"
          disabled={assist.rewriting}
          onPress={assist.applyRewrite}
          style={styles.use}
        >
          <AppText style={styles.useText}>{tr(PublishTexts.aiCardUse)}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card's numbers depend on each other: the close button ends at 8 + 22 = 30, exactly where the
 * scrolling body begins. At the minimum height of 140, that margin and the bottom bar of 40 leave
 * 70 for the text.
 */
const styles = StyleSheet.create({
  placeholder: { position: 'absolute', left: 16, right: 16, top: 4 },
  grey: { color: '#6B6B70', fontSize: 15, lineHeight: 22 },
  link: { color: PUBLISH_ACCENT },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 40,
    borderRadius: 12,
    backgroundColor: '#1C1C1E',
    overflow: 'hidden',
  },
  tint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: '42%',
    backgroundColor: 'rgba(47,128,115,0.22)',
  },
  close: {
    position: 'absolute',
    right: 8,
    top: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  white: { color: '#FFFFFF', fontSize: 11 },
  cardBody: { flex: 1, paddingHorizontal: 14, marginTop: 30 },
  cardText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  cardBottom: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    justifyContent: 'space-between',
  },
  caption: { color: '#8E8E93', fontSize: 12, flexShrink: 1 },
  use: {
    paddingHorizontal: 12,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(6,178,140,0.15)',
    justifyContent: 'center',
  },
  useText: { color: PUBLISH_ACCENT, fontSize: 12 },
});
