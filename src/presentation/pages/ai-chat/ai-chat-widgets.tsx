// The pieces both AI chat pages are made of: the home chat's app bar, one message, the input row
// with its send arrow and the bar of two quick entries. Answers are plain text.
import { Image } from 'expo-image';
import { memo, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput, type AppTextInputHandle } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import { AiChatTexts, homeAiChatTitle } from './ai-chat-texts';

/**
 * Used by the two pages too, so a change here reaches the answer page's bar, question and thinking
 * box as well.
 */
export const AI_CHAT_COLORS = {
  background: '#0F0F0F',
  userBubble: '#1DB98A',
  otherBubble: '#2A2A2A',
  text: '#FFFFFF',
  muted: '#A6A6A6',
  field: '#1F1F1F',
  send: '#1DB98A',
};

export { aiBadgeSource } from '@/presentation/widgets/ai-badge';

/**
 * The paths must be literals, as Metro resolves them while bundling.
 */
const aiBotImage = require('../../../../assets/images/home/ai-bot.png');
const radarIcon = require('../../../../assets/images/ai_radar/radar.svg');
const fundIcon = require('../../../../assets/images/home/jijin.svg');

/** The home chat's app bar: back, the bot image with its title and the disclaimer under them. */
export function AiChatAppBar() {
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  // Without localizations around it the title falls back to the 'zh' one. The image has an empty
  // label because the title beside it already says what it stands for.
  return (
    <View style={[styles.appBar, { height: s.h(56) }]}>
      <AppBarBackButton color={AI_CHAT_COLORS.text} />
      <View style={styles.appBarTitle}>
        <View style={styles.row}>
          <Image
            accessibilityLabel=""
            source={aiBotImage}
            style={{ width: s.w(24), height: s.w(24) }}
          />
          <AppText
            accessibilityRole="header"
            style={[styles.title, { fontSize: s.sp(16), marginLeft: s.w(6) }]}
          >
            {homeAiChatTitle(l10n?.localeName ?? 'zh')}
          </AppText>
        </View>
        <AppText style={[styles.disclaimer, { fontSize: s.sp(11) }]}>
          {tr(AiChatTexts.disclaimer)}
        </AppText>
      </View>
      <View style={{ width: s.w(55) }} />
    </View>
  );
}

export function buildAiChatAppBar(): ReactNode {
  return <AiChatAppBar />;
}

/** A small spinner with "Thinking...". */
export function AiThinking({ testID }: { testID?: string }) {
  const tr = useTr();
  const s = useScreenUtil();
  // "polite" lets a screen reader finish what it is saying before it announces the waiting text.
  return (
    <View testID={testID} style={styles.row} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={AI_CHAT_COLORS.muted} />
      <AppText style={[styles.muted, { fontSize: s.sp(14), marginLeft: s.w(8) }]}>
        {tr(AiChatTexts.loading)}
      </AppText>
    </View>
  );
}

export interface AiChatBubbleProps {
  text: string;
  isUser: boolean;
  /**
   * While true the thinking sign is drawn and `text` is ignored.
   */
  isLoading: boolean;
  /** Others' messages across the whole width. */
  fillWidth?: boolean;
  /** Rounded corners and a background. */
  bubble?: boolean;
  testID?: string;
}

/** One message; drawn again only when its own fields change. */
export const AiChatBubble = memo(function AiChatBubble({
  text,
  isUser,
  isLoading,
  fillWidth = false,
  bubble = false,
  testID,
}: AiChatBubbleProps) {
  const s = useScreenUtil();
  // Follows the window, so a resize or rotation draws the bubble again although `memo` sees equal
  // props.
  const { width } = useWindowDimensions();
  // Own messages, and others without `fillWidth`, take at most three quarters of the window: 300
  // of a width of 400. The rest stretch over the row.
  const limited = !fillWidth || isUser;
  // The row aligns the message right for the user and left otherwise. Without `bubble` the style
  // entry is `false`, which React Native skips, so the text stands bare on the page.
  return (
    <View
      testID={testID}
      style={[
        styles.bubbleRow,
        { justifyContent: isUser ? 'flex-end' : 'flex-start', paddingHorizontal: s.w(16) },
      ]}
    >
      <View
        style={[
          limited ? { maxWidth: width * 0.75 } : styles.fill,
          bubble && {
            backgroundColor: isUser ? AI_CHAT_COLORS.userBubble : AI_CHAT_COLORS.otherBubble,
            borderRadius: s.r(12),
            paddingHorizontal: s.w(12),
            paddingVertical: s.h(10),
          },
        ]}
      >
        {isLoading ? (
          <AiThinking />
        ) : (
          <AppText selectable style={[styles.body, { fontSize: s.sp(15), lineHeight: s.sp(22) }]}>
            {text}
          </AppText>
        )}
      </View>
    </View>
  );
});

/**
 * The list draws it between messages only; the space above the first and below the last is the
 * list's own padding.
 */
function MessageSeparator() {
  const s = useScreenUtil();
  return <View style={{ height: s.h(16) }} />;
}

/**
 * The index is a lasting key here because messages are added at the end and replaced in place.
 * Removing or inserting one further up would shift the keys after it.
 */
const messageKey = (_m: ChatMessageModel, index: number) => String(index);

/**
 * Defined outside the component, so it is the same function at each draw. It passes plain strings
 * and booleans, which lets `memo` compare by value: a bubble is skipped even if its message object
 * is new but equal. Own messages get a bubble, answers run bare across the full width.
 */
const renderMessage: ListRenderItem<ChatMessageModel> = ({ item, index }) => (
  <AiChatBubble
    testID={`ai-chat-message-${index}`}
    text={item.content}
    isUser={item.isUser}
    isLoading={item.isLoading}
    bubble={item.isUser}
    fillWidth={!item.isUser}
  />
);

/**
 * The home chat's conversation. A streamed piece replaces only the last message, and the list's
 * row, separator and key functions stay the same between draws, so only that message draws again.
 */
export function AiChatMessageList({
  messages,
  listRef,
}: {
  messages: readonly ChatMessageModel[];
  listRef?: Ref<FlatList<ChatMessageModel>>;
}) {
  const s = useScreenUtil();
  // `FlatList` compares its props shallowly: it needs a new `messages` array to notice a change,
  // and one changed in place would not be drawn.
  return (
    <FlatList
      ref={listRef}
      testID="home-ai-chat-list"
      style={styles.fill}
      data={messages}
      keyExtractor={messageKey}
      contentContainerStyle={{ paddingVertical: s.h(16) }}
      ItemSeparatorComponent={MessageSeparator}
      renderItem={renderMessage}
    />
  );
}

/** The white send arrow, filling (0.95w, 0.5h) → (0, 0) → (0.4w, 0.5h) → (0, h) of its box. */
export function AiChatSendIconPainter({
  width = 12,
  height = 14,
}: {
  width?: number;
  height?: number;
}) {
  // For the default 12 × 14 box the points are about (11.4, 7), (0, 0), (4.8, 7) and (0, 14): the
  // tip at the right, the two tail ends at the left and the notch between them.
  const d = `M${0.95 * width} ${0.5 * height}L0 0L${0.4 * width} ${0.5 * height}L0 ${height}Z`;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Path d={d} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The field keeps no text itself: `value` comes from the page and each edit goes back through
 * `onChange`, so clearing the page's state clears the field.
 */
export interface AiChatInputAreaProps {
  value: string;
  inputRef?: Ref<AppTextInputHandle>;
  sending: boolean;
  /**
   * May be called with blank text or while sending, so the receiver has to check, as both
   * controllers do in `send`.
   */
  onSend: () => void;
  onChange: (text: string) => void;
  testID?: string;
}

/** A field of one to four lines and the round send button; dimmed while nothing can be sent. */
export function AiChatInputArea({
  value,
  inputRef,
  sending,
  onSend,
  onChange,
  testID = 'ai-chat-input',
}: AiChatInputAreaProps) {
  const tr = useTr();
  const s = useScreenUtil();
  // Governs the look and `aria-disabled`; a press still calls `onSend`. On the answer page
  // `sending` ends with the first piece, so the button lights up while the answer is still coming.
  const active = value.trim() !== '' && !sending;
  // Kept in a variable because the height limit is built from it: four lines plus the padding
  // above and below. At a scale of 1 that is 20 × 4 + 16 = 96, and longer text scrolls inside the
  // field.
  const lineHeight = s.sp(20);
  // The browser's Enter sends (Shift+Enter breaks the line); the keyboard's send key elsewhere.
  const onKeyPress = (
    e: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>,
  ) => {
    // On a phone the send key already arrives through `onSubmitEditing`; going on here could send
    // the same text a second time.
    if (Platform.OS !== 'web') return;
    if (e.nativeEvent.key === 'Enter' && !e.nativeEvent.shiftKey) {
      // Keeps the browser from putting a line break into the field as well.
      e.preventDefault();
      onSend();
    }
  };
  // The field is multiline, where the return key would normally break the line;
  // `submitBehavior="submit"` makes it submit and keep the focus. The row is aligned to its bottom
  // edge, so the button stays beside the last line while the field grows.
  return (
    <View style={[styles.inputRow, { paddingHorizontal: s.w(16), paddingVertical: s.h(8) }]}>
      <View style={[styles.field, { borderRadius: s.r(20), paddingHorizontal: s.w(14) }]}>
        <AppTextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={tr(AiChatTexts.inputHint)}
          value={value}
          onChangeText={onChange}
          placeholder={tr(AiChatTexts.inputHint)}
          placeholderTextColor={AI_CHAT_COLORS.muted}
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          onKeyPress={onKeyPress}
          style={[
            styles.input,
            {
              fontSize: s.sp(15),
              lineHeight,
              maxHeight: lineHeight * 4 + s.h(16),
              paddingVertical: s.h(8),
            },
          ]}
        />
      </View>
      <Pressable
        testID="ai-chat-send"
        accessibilityRole="button"
        accessibilityLabel={tr(AiChatTexts.send)}
        aria-disabled={!active}
        onPress={onSend}
        style={[
          styles.sendButton,
          { width: s.w(32), height: s.w(32), borderRadius: s.w(16), marginLeft: s.w(10) },
          { opacity: active ? 1 : 0.2 },
        ]}
      >
        <AiChatSendIconPainter />
      </Pressable>
    </View>
  );
}

/** The fund analysis page: the H5 base without its trailing slashes, then "/#/ai-bot". */
export function aiChatFundUrl(h5Url: string = EnvironmentConfig.h5Url): string {
  // With the base "h5/app//" both end slashes go and the result is "h5/app/#/ai-bot"; a base
  // without them gives the same.
  return `${h5Url.replace(/\/+$/, '')}/#/ai-bot`;
}

/** The two quick entries: the AI radar and the fund analysis page. */
export function AiChatQuickEntryBar({ entrySource }: { entrySource: string }) {
  const tr = useTr();
  const router = useAppRouter();
  const s = useScreenUtil();
  // A plain function called while drawing, not a component: one declared here would be a new type
  // at each draw, and React would build its chips anew. `key` also makes the test id, such as
  // "ai-chat-entry-radar".
  const chip = (key: string, icon: number, label: string, open: () => void) => (
    <Pressable
      key={key}
      testID={`ai-chat-entry-${key}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      style={[
        styles.chip,
        { borderRadius: s.r(16), paddingHorizontal: s.w(12), height: s.h(32), marginRight: s.w(8) },
      ]}
    >
      <Image accessibilityLabel="" source={icon} style={{ width: s.w(16), height: s.w(16) }} />
      <AppText style={[styles.chipLabel, { fontSize: s.sp(13), marginLeft: s.w(6) }]}>
        {label}
      </AppText>
    </Pressable>
  );
  // Used twice: as the chip's label and as the title of the web page it opens.
  const fund = tr(AiChatTexts.fundAnalysis);
  return (
    <View style={[styles.row, { height: s.h(44), paddingHorizontal: s.w(16) }]}>
      {chip('radar', radarIcon, tr(AiChatTexts.aiRadar), () => {
        // Tells the radar page where it was opened from; the fund page gets no such value. The
        // push is not awaited, as nothing here depends on its end.
        void router.push(RoutePaths.aiRadar, { entrySource });
      })}
      {chip('fund', fundIcon, fund, () => {
        void router.push(RoutePaths.webview, { url: aiChatFundUrl(), title: fund });
      })}
    </View>
  );
}

/**
 * Sizes given here, such as the button's bottom margin of 4, do not scale with the screen, unlike
 * those set inline through `useScreenUtil`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AI_CHAT_COLORS.background,
  },
  appBarTitle: { flex: 1, alignItems: 'center' },
  title: { color: AI_CHAT_COLORS.text, fontWeight: '600' },
  disclaimer: { color: AI_CHAT_COLORS.muted, marginTop: 2 },
  muted: { color: AI_CHAT_COLORS.muted },
  bubbleRow: { flexDirection: 'row' },
  body: { color: AI_CHAT_COLORS.text },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, backgroundColor: AI_CHAT_COLORS.field },
  input: { color: AI_CHAT_COLORS.text },
  sendButton: {
    backgroundColor: AI_CHAT_COLORS.send,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: AI_CHAT_COLORS.otherBubble },
  chipLabel: { color: AI_CHAT_COLORS.text },
});
