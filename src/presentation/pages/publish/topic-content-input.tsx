// The editors' content field: a text input bound to a `TopicHighlightTextEditingController`.
// Each edit the input proposes goes through the formatters and the controller, and the input then
// shows the controller's value: its text with the topics in the accent colour, and its selection
// (the controller selects a whole topic before it deletes it). On the web the styled text lies
// under an input whose own glyphs are transparent, and compositions are followed through the
// input's composition events.
/* eslint-disable react-hooks/refs, react-hooks/immutability --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { useEffect, useMemo, useReducer, useRef, type Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput, type AppTextInputHandle } from '@/core/theme/app-text-input';
import {
  applyFormatters,
  NO_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/utils/text-editing-value';
import {
  TOPIC_ACCENT_COLOR,
  type TopicHighlightTextEditingController,
} from '@/core/utils/topic-highlight-text-editing-controller';

type Listener = () => void;

/** The focus of one input, shared by the page and the topic bar. */
export class FocusNode {
  private _hasFocus = false;
  private readonly listeners = new Set<Listener>();
  input: { focus(): void; blur(): void } | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.listeners.forEach((l) => l());
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * On the web a press on a button moves the focus off the text field first, which would hide the
 * topic candidates before the press lands: presses inside the returned ref's view keep the focus.
 */
export function useKeepFocusOnPress(): (node: View | null) => void {
  const cleanup = useRef<(() => void) | null>(null);
  return (node) => {
    cleanup.current?.();
    cleanup.current = null;
    if (Platform.OS !== 'web' || !node) return;
    const el = node as unknown as HTMLElement;
    if (typeof el.addEventListener !== 'function') return;
    const keep = (e: Event) => e.preventDefault();
    el.addEventListener('mousedown', keep);
    cleanup.current = () => el.removeEventListener('mousedown', keep);
  };
}

/** Re-renders the caller whenever `subscribe`'s source changes. */
export function useListenable(subscribe: (l: Listener) => () => void): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(bump), [subscribe]);
}

/**
 * The caret after the input turned `oldText`, selected over [`oldStart`, `oldEnd`), into
 * `newText`. Most edits end at the old selection's end (typing, paste, backspace, a word the
 * keyboard replaced); a forward delete leaves the caret where it was. Anything else ends where
 * the changed part of the text ends.
 */
export function caretAfterEdit(
  oldText: string,
  oldStart: number,
  oldEnd: number,
  newText: string,
): number {
  const end = oldEnd < 0 ? oldText.length : Math.min(oldEnd, oldText.length);
  const start = oldStart < 0 ? end : Math.min(oldStart, end);
  const tail = oldText.slice(end);
  if (newText.endsWith(tail)) return newText.length - tail.length;
  const removed = oldText.length - newText.length;
  if (
    start === end &&
    removed > 0 &&
    newText.startsWith(oldText.slice(0, start)) &&
    newText.slice(start) === oldText.slice(start + removed)
  ) {
    return start;
  }
  let prefix = 0;
  while (
    prefix < oldText.length &&
    prefix < newText.length &&
    oldText[prefix] === newText[prefix]
  ) {
    prefix++;
  }
  let oldRest = oldText.length;
  let newRest = newText.length;
  while (oldRest > prefix && newRest > prefix && oldText[oldRest - 1] === newText[newRest - 1]) {
    oldRest--;
    newRest--;
  }
  return newRest;
}

/**
 * What the field proposes when the input reports `text`. `reportedCaret` is the input's own caret
 * after the edit, where the platform gives it: the text alone cannot tell a forward delete from a
 * backspace between two equal characters.
 */
export function proposedValue(
  old: TextEditingValue,
  text: string,
  composingFrom: number | null,
  reportedCaret: number | null = null,
): TextEditingValue {
  const caret =
    reportedCaret !== null && reportedCaret >= 0 && reportedCaret <= text.length
      ? reportedCaret
      : caretAfterEdit(
          old.text,
          Math.min(old.selection.base, old.selection.extent),
          Math.max(old.selection.base, old.selection.extent),
          text,
        );
  const composing =
    composingFrom !== null && composingFrom < caret
      ? { start: composingFrom, end: caret }
      : NO_RANGE;
  return { text, selection: { base: caret, extent: caret }, composing };
}

/** The browser input's caret, when the input shows `text`. */
function webInputCaret(node: unknown, text: string): number | null {
  if (Platform.OS !== 'web' || !node) return null;
  const el = node as { value?: unknown; selectionEnd?: unknown };
  return el.value === text && typeof el.selectionEnd === 'number' ? el.selectionEnd : null;
}

export interface TopicContentInputProps {
  controller: TopicHighlightTextEditingController;
  focusNode: FocusNode;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  placeholder?: string;
  minHeight?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Room kept free below the text (for a card laid over the input). */
  bottomReserve?: number;
}

export function TopicContentInput({
  controller,
  focusNode,
  formatters,
  onChanged,
  placeholder,
  minHeight = 72,
  style,
  testID = 'content-input',
  accessibilityLabel,
  bottomReserve = 0,
}: TopicContentInputProps) {
  const subscribe = useMemo(() => (l: Listener) => controller.addListener(l), [controller]);
  useListenable(subscribe);
  const inputRef = useRef<AppTextInputHandle | null>(null);
  const composingFrom = useRef<number | null>(null);
  const latest = useRef({ formatters, onChanged });
  latest.current = { formatters, onChanged };

  const propose = (text: string) => {
    const old = controller.value;
    const composing = composingFrom.current;
    // A composition is followed from where it began to the end of the edit.
    const caret = composing === null ? webInputCaret(inputRef.current, text) : null;
    const proposed = proposedValue(old, text, composing, caret);
    const formatted = applyFormatters(latest.current.formatters, old, proposed);
    controller.value = formatted;
    if (controller.text !== old.text) latest.current.onChanged(controller.text);
  };

  useEffect(() => {
    focusNode.input = {
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    };
    return () => {
      focusNode.input = null;
    };
  }, [focusNode]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = inputRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const start = () => {
      const s = controller.selection;
      composingFrom.current =
        Math.min(s.base, s.extent) < 0 ? controller.text.length : Math.min(s.base, s.extent);
    };
    const end = () => {
      composingFrom.current = null;
      // The composed text is checked once it is committed.
      const el = node as HTMLTextAreaElement;
      propose(typeof el.value === 'string' ? el.value : controller.text);
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
    // propose reads only refs and the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const value = controller.value;
  const { base, extent } = value.selection;
  const selection = useMemo(
    () => (base >= 0 ? { start: Math.min(base, extent), end: Math.max(base, extent) } : undefined),
    [base, extent],
  );
  const segments = controller.buildTextSpan(true);
  const spans = segments.map((seg, i) => (
    <AppText
      key={i}
      testID={seg.topic ? 'content-topic' : undefined}
      style={[seg.topic ? styles.topic : null, seg.composing ? styles.composing : null]}
    >
      {seg.text}
    </AppText>
  ));
  const web = Platform.OS === 'web';
  const ref: Ref<AppTextInputHandle> = (node) => {
    inputRef.current = node;
  };

  return (
    <View style={{ minHeight }}>
      {web ? (
        <AppText
          aria-hidden
          style={[styles.text, styles.mirror, style, { paddingBottom: bottomReserve }]}
        >
          {spans}
          {value.text.endsWith('\n') ? ' ' : null}
        </AppText>
      ) : null}
      <AppTextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        multiline
        autoCapitalize="sentences"
        placeholder={placeholder}
        placeholderTextColor="transparent"
        value={web ? value.text : undefined}
        selection={selection}
        onChangeText={propose}
        onSelectionChange={(e) => {
          const s = e.nativeEvent.selection;
          if (s.start === Math.min(base, extent) && s.end === Math.max(base, extent)) return;
          controller.selection = { base: s.start, extent: s.end };
        }}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        style={[
          styles.text,
          styles.input,
          style,
          { minHeight, paddingBottom: bottomReserve },
          web ? styles.webInput : null,
        ]}
      >
        {web ? undefined : spans}
      </AppTextInput>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 22, color: '#FFFFFF', padding: 0, margin: 0 },
  input: { textAlignVertical: 'top' },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0 },
  webInput: {
    color: 'transparent',
    // The caret stays visible over the transparent glyphs.
    caretColor: '#FFFFFF',
    outlineStyle: 'none',
  } as unknown as TextStyle,
  topic: { color: TOPIC_ACCENT_COLOR },
  composing: { textDecorationLine: 'underline' },
});
