// The two AI chat pages: the home chat, a running conversation opened from the main shell's AI
// menu, and the answer page, one question and its answer, which the search page opens with the
// answer it is streaming.
import { useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type FlatList } from 'react-native';
import type { AppTextInputHandle } from '@/core/theme/app-text-input';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import type { RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { afterNextFrame } from '@/core/utils/frame';
import { useMounted } from '@/core/state/use-mounted';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { aiSearchProvider } from '@/presentation/providers/ai-search-provider';
import { cozeServiceProvider } from '@/presentation/providers/coze-providers';
import { AiChatController, HomeAiChatController, type ChatPageView } from './ai-chat-controllers';
import { AiChatTexts } from './ai-chat-texts';
import { useUnloadWarning } from '@/presentation/common/leave-guard';
import {
  AI_CHAT_COLORS,
  AiChatAppBar,
  AiChatInputArea,
  AiChatMessageList,
  AiChatQuickEntryBar,
  AiThinking,
  aiBadgeSource,
} from './ai-chat-widgets';

/**
 * Metro resolves `require` while bundling, so the path has to be a literal.
 */
const checkIcon = require('../../../../assets/images/detail/ai-summary.svg');

/** A view handle whose `mounted` follows the component, for a controller made once. */
function usePageView(extra: Omit<ChatPageView, 'mounted' | 'changed'>): {
  view: ChatPageView;
  version: number;
} {
  // The controllers keep their state outside React, so a change is not noticed by itself; counting
  // up is what makes the component draw again.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  // The view is built once, but the scroll functions are new with each render. The ref leads from
  // the lasting view to the latest ones.
  const extraRef = useRef(extra);
  // No dependency list on purpose: it runs after each render and so keeps the ref current.
  useEffect(() => {
    extraRef.current = extra;
  });
  // The initializer runs for the first render and the object then stays the same, as the
  // controller holds on to it.
  const [view] = useState<ChatPageView>(() => ({
    // A getter, since a plain field would keep the value it had when the object was made and the
    // controllers would never see the page leave.
    get mounted() {
      return mounted.current;
    },
    changed: () => {
      // An answer may still report after the page has gone; such a change is dropped here.
      if (mounted.current) bump();
    },
    scrollToEnd: () => extraRef.current.scrollToEnd?.(),
    scrollToTop: () => extraRef.current.scrollToTop?.(),
  }));
  // The draw comes from the counter's change itself, so a caller can take `view` alone.
  return { view, version };
}

/**
 * The page holds just the typed text; messages and the sending flag are read from the controller
 * at each draw. A press goes to `controller.send`, which changes its list and calls
 * `view.changed`, and that draws the page again. Each streamed piece comes back along the same
 * path.
 */
export function HomeAiChatPage(_props: RoutePageProps) {
  const tr = useTr();
  const store = useStore();
  const listRef = useRef<FlatList<ChatMessageModel> | null>(null);
  const inputRef = useRef<AppTextInputHandle | null>(null);
  const [input, setInput] = useState('');
  // A message typed and not sent is lost by a reload.
  useUnloadWarning(input.trim() !== '');
  const { view } = usePageView({
    scrollToEnd: () => {
      // The new message is not laid out yet when the controller asks for the scroll; scrolling at
      // once would stop at the old end of the list.
      afterNextFrame(() => listRef.current?.scrollToEnd({ animated: true }));
    },
  });
  // Made in a state initializer so that a redraw, which happens with each piece, does not start a
  // new conversation.
  const [controller] = useState(
    () =>
      new HomeAiChatController(store.get(cozeServiceProvider), view, () =>
        tr(AiChatTexts.errorPrefix),
      ),
  );
  // `setUp` runs after the first draw, so the list is empty for a moment and the welcome comes
  // with the redraw it asks for. The cleanup stops a running answer when the page leaves.
  useEffect(() => {
    controller.setUp(tr(AiChatTexts.welcome));
    return () => controller.dispose();
  }, [controller, tr]);

  // The field is emptied only when the controller took the text. A refused one, blank or sent
  // while an answer runs, stays as typed. The focus goes back to the field so that the next
  // question can be typed at once.
  const send = useCallback(() => {
    if (controller.send(input)) {
      setInput('');
      inputRef.current?.focus();
    }
  }, [controller, input]);

  // Each change gives a new array, which is what the list compares to notice it.
  const messages = controller.messages;
  return (
    <AdaptiveScaffold
      testID="home-ai-chat-page"
      backgroundColor={AI_CHAT_COLORS.background}
      body={
        <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.fill}>
          <AiChatAppBar />
          <AiChatMessageList listRef={listRef} messages={messages} />
          <AiChatQuickEntryBar entrySource="aiChat" />
          <AiChatInputArea
            inputRef={inputRef}
            value={input}
            sending={controller.sending}
            onChange={setInput}
            onSend={send}
          />
        </SafeAreaView>
      }
    />
  );
}

/**
 * Opens with a question and perhaps a partial answer from the route, then follows the search state
 * until the user asks something here. As on the home chat, the controller holds what is shown and
 * the page keeps just the input.
 */
export function AiChatPage({ args }: RoutePageProps) {
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const store = useStore();
  const s = useScreenUtil();
  const scrollRef = useRef<ScrollView | null>(null);
  const [input, setInput] = useState('');
  // A message typed and not sent is lost by a reload.
  useUnloadWarning(input.trim() !== '');
  const { view } = usePageView({
    // Needs no wait for the next frame: the top is at 0 whatever the new content's height.
    scrollToTop: () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
  });
  // Route arguments are checked at run time: a query that is not a string becomes '', an initial
  // answer that is not one becomes null, which the controller shows as empty.
  const [controller] = useState(
    () =>
      new AiChatController(
        store.get(cozeServiceProvider),
        view,
        () => tr(AiChatTexts.errorPrefix),
        typeof args.query === 'string' ? args.query : '',
        typeof args.initialResponse === 'string' ? args.initialResponse : null,
      ),
  );
  // Ties the controller to the search state for as long as the page is there. After the user's own
  // question the subscription stays, but `onSearchState` returns at once.
  useEffect(() => {
    const search = aiSearchProvider.notifier(store);
    const follow = () => controller.onSearchState(store.get(search.stateAtom));
    // Called once by hand because `store.sub` reports later changes only; text that arrived
    // between opening the route and this effect would otherwise wait for the next change, or be
    // missed if the answer had already ended.
    follow();
    const unsubscribe = store.sub(search.stateAtom, follow);
    // The subscription goes first, then the user's own running answer, if there is one.
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller, store]);

  // The button and the field's submit both end here, and the controller decides: blank text, or a
  // question still waiting for its first piece, leaves the input alone.
  const send = () => {
    if (controller.send(input)) setInput('');
  };

  // Below the question there is one of three things: the thinking sign while loading, the answer
  // once it has text, or nothing, as with an empty answer. Loading is tested first because `send`
  // empties the answer at the same moment. The empty box at the right of the bar balances the back
  // button, so the title stays near the middle.
  return (
    <AdaptiveScaffold
      testID="ai-chat-page"
      backgroundColor={AI_CHAT_COLORS.background}
      body={
        <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.fill}>
          <View style={[styles.appBar, { height: s.h(56) }]}>
            <AppBarBackButton color={AI_CHAT_COLORS.text} />
            <View style={styles.appBarTitle}>
              <Image
                accessibilityLabel="AI"
                source={aiBadgeSource(l10n)}
                contentFit="contain"
                style={{ width: s.w(72), height: s.h(18) }}
              />
              <AppText style={[styles.muted, { fontSize: s.sp(11), marginTop: 2 }]}>
                {tr(AiChatTexts.disclaimer)}
              </AppText>
            </View>
            <View style={{ width: s.w(55) }} />
          </View>
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            contentContainerStyle={{ padding: s.w(16) }}
          >
            <AppText
              testID="ai-chat-question"
              accessibilityRole="header"
              style={[styles.question, { fontSize: s.sp(20), lineHeight: s.sp(28) }]}
            >
              {controller.question}
            </AppText>
            <View style={[styles.row, { marginVertical: s.h(12) }]}>
              <Image
                accessibilityLabel=""
                source={checkIcon}
                style={{ width: s.w(16), height: s.w(16) }}
              />
              <AppText style={[styles.muted, { fontSize: s.sp(13), marginLeft: s.w(6) }]}>
                {tr(AiChatTexts.summaryLabel)}
              </AppText>
            </View>
            {controller.loading ? (
              <View style={[styles.thinkingBox, { borderRadius: s.r(8), padding: s.w(12) }]}>
                <AiThinking testID="ai-chat-thinking" />
              </View>
            ) : controller.answer !== '' ? (
              <AppText
                testID="ai-chat-answer"
                selectable
                style={[styles.answer, { fontSize: s.sp(15), lineHeight: s.sp(22) }]}
              >
                {controller.answer}
              </AppText>
            ) : null}
          </ScrollView>
          <AiChatQuickEntryBar entrySource="aiChat" />
          <AiChatInputArea
            value={input}
            sending={controller.sending}
            onChange={setInput}
            onSend={send}
          />
        </SafeAreaView>
      }
    />
  );
}

/**
 * Holds what does not depend on the screen; sizes that scale come from `useScreenUtil` at each
 * draw and are set inline. `hairlineWidth` is the thinnest line the platform can draw.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333333',
  },
  appBarTitle: { flex: 1, alignItems: 'center' },
  muted: { color: AI_CHAT_COLORS.muted },
  question: { color: AI_CHAT_COLORS.text, fontWeight: '600' },
  thinkingBox: { backgroundColor: AI_CHAT_COLORS.otherBubble, alignSelf: 'flex-start' },
  answer: { color: AI_CHAT_COLORS.text },
});
