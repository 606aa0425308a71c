// The sheet in which a comment or reply is written: the reply target, a text box of at most
// `maxLength` characters (as the user sees them), the keyboard/emoji toggle, a counter and Send.
// It hands the trimmed text to `onSubmit` and closes itself when that answers true.
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import {
  showAppBottomSheet,
  useEnclosingModalClose,
  useEnclosingModalCovered,
} from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { EmojiPicker } from './emoji-picker';
import { useMounted } from '@/core/state/use-mounted';
import { useUnloadWarning } from '@/presentation/common/leave-guard';

/**
 * Holds the draft in `text`, which changes on three paths: typing through `onChangeText`, picking
 * through `pickEmoji`, and clearing after a successful send. Typing and picking both test
 * `visibleLength` against `maxLength`. Keyboard and emoji panel take turns at the bottom of the
 * screen: opening the panel dismisses the keyboard, and closing it gives the box its focus back
 * after `REFOCUS_DELAY_MS`. The cursor last reported by the box is kept in a ref, so an emoji
 * still goes in where the user left off after the box was blurred.
 */
export const CommentInputTexts = {
  replyTo: { zh: '回复 @', zhTW: '回覆 @', th: 'ตอบกลับ @', en: 'Reply to @' },
  hint: { zh: '说点什么...', zhTW: '說點什麼...', th: 'พูดอะไรบางอย่าง...', en: 'Say something...' },
  send: { zh: '发送', zhTW: '發送', th: 'ส่ง', en: 'Send' },
  sending: { zh: '发送中', zhTW: '發送中', th: 'กำลังส่ง', en: 'Sending' },
  emoji: { zh: '表情', zhTW: '表情', th: 'อิโมจิ', en: 'Emoji' },
  keyboard: { zh: '键盘', zhTW: '鍵盤', th: 'แป้นพิมพ์', en: 'Keyboard' },
} satisfies Record<string, LocalizedTexts>;

export const DEFAULT_EMOJI_PANEL_HEIGHT = 280;
export const REFOCUS_DELAY_MS = 50;

/** Characters as the user sees them (grapheme clusters where the platform can tell). */
export function visibleLength(text: string): number {
  // The cast declares `Segmenter` as optional, so the code has to test for it at run time and take
  // the fallback on an engine without it.
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<unknown> };
    }
  ).Segmenter;
  if (Seg) {
    return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text)).length;
  }
  // Counts code points, which can exceed what the user sees: a thumbs-up with a skin tone is 1
  // grapheme above but 2 here, and 4 in `text.length`.
  return Array.from(text).length;
}

/** The text with `insert` in place of the selection, and the collapsed cursor after it. */
export function insertAtSelection(
  text: string,
  selection: { start: number; end: number } | null,
  insert: string,
): { text: string; cursor: number } {
  // Both ends are clamped, as the stored selection may be older than the text. With 'hello',
  // selection 1 to 3 and insert 'X', the result is 'hXlo' with the cursor at 2; with no selection
  // the insert goes at the end. An `end` before `start` is raised to `start`, so nothing is
  // duplicated.
  const start = selection ? Math.max(0, Math.min(selection.start, text.length)) : text.length;
  const end = selection ? Math.max(start, Math.min(selection.end, text.length)) : start;
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

export interface CommentInputSheetProps {
  /**
   * Only null hides the reply line; an empty name would still draw the "Reply to @" label.
   */
  replyToNickName: string | null;
  /**
   * Only an answer of exactly true counts as sent; false, null and undefined keep the sheet open
   * with its text.
   */
  onSubmit: (text: string) => Promise<boolean | null | undefined>;
  maxLength: number;
}

/** The keyboard's current height (0 while it is down); from the platform's keyboard events. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners must go with the component, or they would keep setting the state of an
    // unmounted sheet.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

export function CommentInputSheet({
  replyToNickName,
  onSubmit,
  maxLength,
}: CommentInputSheetProps) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  const close = useEnclosingModalClose();
  const inputRef = useRef<ComponentRef<typeof AppTextInput>>(null);
  const mounted = useMounted();
  // A ref beside the `isSubmitting` state: it changes at once, so a second tap arriving before the
  // next render is already stopped. The state is what redraws the button.
  const submitting = useRef(false);
  const [text, setText] = useState('');
  // A comment typed and not sent is lost by a reload.
  useUnloadWarning(text.trim() !== '');
  // Kept in a ref because cursor moves need no render. Null until the box first reports a
  // selection, and then an emoji is appended.
  const selection = useRef<{ start: number; end: number } | null>(null);
  // Undefined leaves the cursor to the box; a value is set after an emoji pick, to place the
  // cursor behind it.
  const [forcedSelection, setForcedSelection] = useState<
    { start: number; end: number } | undefined
  >();
  const [isSubmitting, setSubmitting] = useState(false);
  const [emojiVisible, setEmojiVisible] = useState(false);
  // 0 means that no height has been chosen yet. The value outlives the closing of the panel, so a
  // later opening without the keyboard reuses it.
  const [panelHeight, setPanelHeight] = useState(0);
  const keyboard = useKeyboardHeight();
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const covered = useEnclosingModalCovered();

  useEffect(() => {
    return () => {
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
    };
  }, []);

  // A refocus still due when a page is pushed over the sheet would focus the hidden box.
  useEffect(() => {
    if (covered && refocusTimer.current) clearTimeout(refocusTimer.current);
  }, [covered]);

  const hasText = text.trim() !== '';
  const textLength = text.length;

  const onChangeText = useCallback(
    (next: string) => {
      // Typed input past the limit is refused; what was there stays.
      if (visibleLength(next) > maxLength && next.length > text.length) return;
      // Typing hands the cursor back to the box; a forced position left in place would hold it
      // where the last emoji ended.
      setForcedSelection(undefined);
      setText(next);
    },
    [maxLength, text],
  );

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
  };

  const handleSubmit = async () => {
    if (!hasText || submitting.current) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    submitting.current = true;
    setSubmitting(true);
    try {
      const ok = (await onSubmit(trimmed)) === true;
      // The sheet may have been closed while the send was running. The `finally` block still runs
      // after this return.
      if (!mounted.current) return;
      if (ok) {
        // Emptying the draft first also turns off the unload warning, which depends on `text`.
        setText('');
        close?.(undefined);
      }
    } finally {
      // Runs after a refusal and a rejected promise too, so the user can send the kept text again.
      submitting.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const showEmojiPicker = () => {
    let h = panelHeight;
    // The live keyboard height wins, so the panel takes the same room and the sheet does not jump.
    // A keyboard of 336 gives 336; opened later with the keyboard down, the panel keeps 336; if
    // none was ever measured, it gets 280. The height must be read before the dismissal below,
    // which brings it back to 0.
    if (keyboard > 0) h = keyboard;
    if (h === 0) h = DEFAULT_EMOJI_PANEL_HEIGHT;
    setPanelHeight(h);
    inputRef.current?.blur();
    Keyboard.dismiss();
    setEmojiVisible(true);
  };

  const hideEmojiPicker = () => {
    setEmojiVisible(false);
    // Drops a refocus still pending from an earlier close, so one timer at most is due. The delay
    // lets the panel's removal render before the box asks for the keyboard.
    if (refocusTimer.current) clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => {
      if (mounted.current) inputRef.current?.focus();
    }, REFOCUS_DELAY_MS);
  };

  const pickEmoji = (emoji: string) => {
    const next = insertAtSelection(text, selection.current, emoji);
    if (visibleLength(next.text) > maxLength) return;
    const cursor = { start: next.cursor, end: next.cursor };
    // Stored by hand so that the next pick does not depend on the box reporting the new cursor.
    // With 'ab' and the cursor at 1, a two-unit emoji moves it to 3, and a second pick lands right
    // behind the first.
    selection.current = cursor;
    setForcedSelection(cursor);
    setText(next.text);
  };

  const sendEnabled = hasText && !isSubmitting;
  // The open panel is part of the sheet and already fills the bottom, so only the keyboard lifts
  // it. The safe inset applies when neither is there: with a keyboard of 300 the lift is 300 and
  // the inset 0; with both down, the lift is 0 and the inset is `insets.bottom`.
  const lift = emojiVisible ? 0 : keyboard;
  const bottomSafe = !emojiVisible && keyboard === 0 ? insets.bottom : 0;

  return (
    <View
      testID="comment-input-sheet"
      style={[
        styles.sheet,
        {
          marginBottom: lift,
          paddingBottom: bottomSafe,
          borderTopLeftRadius: s.r(12),
          borderTopRightRadius: s.r(12),
        },
      ]}
    >
      <View style={{ paddingHorizontal: s.w(16), paddingTop: s.h(12) }}>
        {replyToNickName !== null ? (
          <AppText
            testID="comment-input-reply-to"
            numberOfLines={1}
            style={[styles.replyTo, { fontSize: s.sp(12), marginBottom: s.h(6) }]}
          >
            {t(CommentInputTexts.replyTo)}
            {replyToNickName}
          </AppText>
        ) : null}
        <AppTextInput
          ref={inputRef}
          testID="comment-input-text"
          accessibilityLabel={t(CommentInputTexts.hint)}
          value={text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          selection={forcedSelection}
          multiline
          autoFocus
          placeholder={t(CommentInputTexts.hint)}
          placeholderTextColor="#7E7F80"
          style={[
            styles.input,
            {
              minHeight: s.h(80),
              maxHeight: s.h(120),
              fontSize: s.sp(14),
              padding: s.w(10),
              borderRadius: s.r(8),
            },
          ]}
          textAlignVertical="top"
        />
        <View style={[styles.actions, { height: s.h(48) }]}>
          <Pressable
            testID="comment-input-emoji-toggle"
            accessibilityRole="button"
            accessibilityLabel={t(
              emojiVisible ? CommentInputTexts.keyboard : CommentInputTexts.emoji,
            )}
            disabled={isSubmitting}
            onPress={emojiVisible ? hideEmojiPicker : showEmojiPicker}
            hitSlop={8}
          >
            <AppText style={{ fontSize: s.sp(22) }}>{emojiVisible ? '⌨️' : '😊'}</AppText>
          </Pressable>
          <View style={styles.flex} />
          <AppText
            testID="comment-input-counter"
            style={[styles.counter, { fontSize: s.sp(12), marginRight: s.w(12) }]}
          >
            {`${textLength}/${maxLength}`}
          </AppText>
          <Pressable
            testID="comment_input_submit_button"
            accessibilityRole="button"
            accessibilityState={{ disabled: !sendEnabled, busy: isSubmitting }}
            disabled={!sendEnabled}
            onPress={() => void handleSubmit()}
            style={[
              styles.send,
              { height: s.h(32), paddingHorizontal: s.w(16), borderRadius: s.h(16) },
            ]}
          >
            <AppText
              style={[styles.sendText, { fontSize: s.sp(14), opacity: sendEnabled ? 1 : 0.3 }]}
            >
              {t(isSubmitting ? CommentInputTexts.sending : CommentInputTexts.send)}
            </AppText>
          </Pressable>
        </View>
      </View>
      {emojiVisible ? (
        <EmojiPicker onEmojiSelected={pickEmoji} height={panelHeight} onClose={hideEmojiPicker} />
      ) : null}
    </View>
  );
}

/** Opens the sheet; completes however it closed. */
export function showCommentInputSheet(props: CommentInputSheetProps): Promise<void> {
  // The props are captured at opening, so later changes in the caller do not reach an open sheet.
  // The result is dropped, which means the caller cannot tell a sent comment from a dismissed
  // sheet; that news comes through `onSubmit`.
  return showAppBottomSheet<void>(() => <CommentInputSheet {...props} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
    barrierTestID: 'comment-input-barrier',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1E1F20' },
  replyTo: { color: '#9E9E9E' },
  input: { color: '#FFFFFF', backgroundColor: '#2A2B2C' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  counter: { color: '#7E7F80' },
  send: { backgroundColor: '#06B28C', alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontWeight: '600' },
});
