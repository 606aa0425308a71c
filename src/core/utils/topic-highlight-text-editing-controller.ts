// The content field of the post editors: every `#topic` is drawn in the accent colour, topics
// finished by a terminator are remembered as committed, and deleting a committed topic takes two
// steps (the first deletion selects the whole topic, the next removes it whole).
//
// The rules are a pure function `reduceTopicEdit(state, proposed value, known titles) → state` so
// that they can be tested without a field; the controller holds one state and notifies listeners.
// Topics are read as `TopicTextParser.parseMentions` reads them with the titles of the draft's
// chosen topics, so a chosen "#AI Chips#" is one topic here as in the published post.
import {
  EMPTY_EDITING_VALUE,
  NO_RANGE,
  isCollapsed,
  sameEditingValue,
  selectionEnd,
  selectionStart,
  type TextEditingValue,
  type TextRange,
  type TextSelection,
} from './text-editing-value';
import { TopicTextParser } from './topic-text-parser';

export const TOPIC_ACCENT_COLOR = '#06B28C';

export interface TopicEditState {
  readonly value: TextEditingValue;
  /** Sorted by start; no two equal. */
  readonly committedTopicRanges: readonly TextRange[];
  /** The committed topic that the last deletion selected; the next deletion removes it. */
  readonly pendingDeletionRange: TextRange | null;
}

export const INITIAL_TOPIC_EDIT_STATE: TopicEditState = Object.freeze({
  value: EMPTY_EDITING_VALUE,
  committedTopicRanges: Object.freeze([]) as readonly TextRange[],
  pendingDeletionRange: null,
});

interface TextEditDelta {
  oldRange: TextRange;
  newRange: TextRange;
}

const sameRange = (a: TextRange, b: TextRange) => a.start === b.start && a.end === b.end;
const byStart = (a: TextRange, b: TextRange) => a.start - b.start || a.end - b.end;

function describeEdit(oldText: string, newText: string): TextEditDelta {
  let p = 0;
  const min = Math.min(oldText.length, newText.length);
  while (p < min && oldText.charCodeAt(p) === newText.charCodeAt(p)) p++;
  let oldEnd = oldText.length;
  let newEnd = newText.length;
  while (
    oldEnd > p &&
    newEnd > p &&
    oldText.charCodeAt(oldEnd - 1) === newText.charCodeAt(newEnd - 1)
  ) {
    oldEnd--;
    newEnd--;
  }
  return { oldRange: { start: p, end: oldEnd }, newRange: { start: p, end: newEnd } };
}

function deletedRange(oldText: string, newText: string): TextRange | null {
  if (newText.length >= oldText.length) return null;
  const { oldRange } = describeEdit(oldText, newText);
  return oldRange.end > oldRange.start ? oldRange : null;
}

function mapRangeThroughEdit(r: TextRange, edit: TextEditDelta): TextRange | null {
  const a = edit.oldRange.start;
  const b = edit.oldRange.end;
  const e = edit.newRange.end;
  if (a >= r.end) return r;
  if (r.start < b) return null;
  return { start: r.start + e - b, end: r.end + e - b };
}

function isValidTopicRange(text: string, r: TextRange): boolean {
  if (!(r.start >= 0 && r.start < r.end && r.end <= text.length)) return false;
  if (r.end - r.start < 2 || text.charCodeAt(r.start) !== 0x23) return false;
  return !TopicTextParser.containsTopicTerminator(text.slice(r.start + 1, r.end));
}

/** A mention is committed when a terminator follows it, or it ends with its own closing "#". */
function committedMentionRanges(text: string, titles: readonly string[]): TextRange[] {
  const out: TextRange[] = [];
  for (const m of TopicTextParser.parseMentions(text, titles)) {
    const closed = m.end > m.start + 1 + m.name.length;
    if (closed || (m.end < text.length && TopicTextParser.isTopicTerminator(text.slice(m.end)))) {
      out.push({ start: m.start, end: m.end });
    }
  }
  return out;
}

function addIfAbsent(list: TextRange[], r: TextRange): void {
  if (!list.some((x) => sameRange(x, r))) list.push(r);
}

function deriveCommittedTopicRanges(
  newText: string,
  previous: readonly TextRange[],
  previousText: string,
  titles: readonly string[],
): TextRange[] {
  const ranges = committedMentionRanges(newText, titles);
  const edit = describeEdit(previousText, newText);
  for (const r of previous) {
    const mapped = mapRangeThroughEdit(r, edit);
    if (mapped && isValidTopicRange(newText, mapped)) addIfAbsent(ranges, mapped);
  }
  return ranges.sort(byStart);
}

function currentCommittedTopicRanges(
  text: string,
  stored: readonly TextRange[],
  titles: readonly string[],
): TextRange[] {
  const ranges = committedMentionRanges(text, titles);
  for (const r of stored) if (isValidTopicRange(text, r)) addIfAbsent(ranges, r);
  return ranges.sort(byStart);
}

export function hasActiveComposingRange(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start < end && end <= value.text.length;
}

function selectionSpans(s: TextSelection, r: TextRange): boolean {
  return selectionStart(s) === r.start && selectionEnd(s) === r.end;
}

function selectionTargets(s: TextSelection, r: TextRange): boolean {
  if (isCollapsed(s)) return r.start <= s.extent && s.extent <= r.end;
  return selectionStart(s) <= r.start && selectionEnd(s) >= r.end;
}

function fits(text: string, r: TextRange): boolean {
  return r.start >= 0 && r.end <= text.length && r.end >= r.start;
}

function selectionForTopicDeletion(
  state: TopicEditState,
  o: TextEditingValue,
  n: TextEditingValue,
  titles: readonly string[],
): TextSelection | null {
  const d = deletedRange(o.text, n.text);
  if (!d) return null;
  const topics = currentCommittedTopicRanges(o.text, state.committedTopicRanges, titles);
  const sel = o.selection;
  const s0 = selectionStart(sel);
  const s1 = selectionEnd(sel);
  // Deleting a selection that holds a whole committed topic goes through as it is.
  if (
    !isCollapsed(sel) &&
    s0 >= d.start &&
    s1 <= d.end &&
    topics.some((t) => t.start >= s0 && t.end <= s1)
  ) {
    return null;
  }
  for (const t of topics) {
    if (selectionSpans(sel, t)) continue;
    const trailingTerminatorOnly =
      d.start === t.end &&
      d.end === t.end + 1 &&
      TopicTextParser.isTopicTerminator(o.text.slice(t.end));
    if (trailingTerminatorOnly) continue;
    if (d.start >= t.end || t.start >= d.end) continue;
    return { base: t.start, extent: t.end };
  }
  return null;
}

function resolvedPendingDeletionRange(
  state: TopicEditState,
  o: TextEditingValue,
  titles: readonly string[],
): TextRange | null {
  if (state.pendingDeletionRange) return state.pendingDeletionRange;
  if (isCollapsed(o.selection)) return null;
  return (
    currentCommittedTopicRanges(o.text, state.committedTopicRanges, titles).find((t) =>
      selectionSpans(o.selection, t),
    ) ?? null
  );
}

/** The value after removing the pending topic, `undefined` to do nothing, `null` to disarm only. */
function valueForPendingTopicDeletion(
  state: TopicEditState,
  o: TextEditingValue,
  n: TextEditingValue,
  titles: readonly string[],
): TextEditingValue | null | undefined {
  const r = resolvedPendingDeletionRange(state, o, titles);
  if (!r) return undefined;
  if (n.text.length >= o.text.length) return undefined;
  if (!fits(o.text, r)) return null;
  if (!selectionTargets(o.selection, r)) return undefined;
  return {
    text: o.text.slice(0, r.start) + o.text.slice(r.end),
    selection: { base: r.start, extent: r.start },
    composing: NO_RANGE,
  };
}

function syncPendingDeletionRange(
  pending: TextRange | null,
  o: TextEditingValue,
  n: TextEditingValue,
): TextRange | null {
  if (!pending) return null;
  if (n.text !== o.text || !fits(n.text, pending) || !selectionTargets(n.selection, pending))
    return null;
  return pending;
}

/**
 * The state after the field proposes `proposed` while the state holds its current value; `titles`
 * are the known topics' titles (see `TopicTextParser.parseMentions`).
 */
export function reduceTopicEdit(
  state: TopicEditState,
  proposed: TextEditingValue,
  titles: readonly string[] = [],
): TopicEditState {
  const o = state.value;
  const n = proposed;
  let st = state;
  if (!hasActiveComposingRange(o) && !hasActiveComposingRange(n)) {
    const removed = valueForPendingTopicDeletion(st, o, n, titles);
    if (removed === null) {
      // The remembered range no longer fits the text: forget it and handle the edit as usual.
      st = { ...st, pendingDeletionRange: null };
    } else if (removed !== undefined) {
      return {
        value: removed,
        committedTopicRanges: deriveCommittedTopicRanges(
          removed.text,
          st.committedTopicRanges,
          o.text,
          titles,
        ),
        pendingDeletionRange: null,
      };
    }
    const selection = selectionForTopicDeletion(st, o, n, titles);
    if (selection) {
      return {
        value: { text: o.text, selection, composing: NO_RANGE },
        committedTopicRanges: st.committedTopicRanges,
        pendingDeletionRange: { start: selectionStart(selection), end: selectionEnd(selection) },
      };
    }
  }
  return {
    value: n,
    committedTopicRanges: deriveCommittedTopicRanges(
      n.text,
      st.committedTopicRanges,
      o.text,
      titles,
    ),
    pendingDeletionRange: syncPendingDeletionRange(st.pendingDeletionRange, o, n),
  };
}

/** One run of drawn text. */
export interface TopicTextSegment {
  text: string;
  topic: boolean;
  composing: boolean;
}

function appendSegment(
  out: TopicTextSegment[],
  text: string,
  composing: TextRange | null,
  start: number,
  end: number,
  topic: boolean,
): void {
  if (end <= start) return;
  if (composing && composing.start < end && composing.end > start) {
    const c0 = Math.max(start, composing.start);
    const c1 = Math.min(end, composing.end);
    if (c0 > start) out.push({ text: text.slice(start, c0), topic, composing: false });
    out.push({ text: text.slice(c0, c1), topic, composing: true });
    if (end > c1) out.push({ text: text.slice(c1, end), topic, composing: false });
    return;
  }
  out.push({ text: text.slice(start, end), topic, composing: false });
}

/** The runs of `value`'s text: mentions (committed or not) as topics, the composing part marked. */
export function buildTopicTextSegments(
  value: TextEditingValue,
  withComposing: boolean,
  titles: readonly string[] = [],
): TopicTextSegment[] {
  const text = value.text;
  const composing = withComposing && hasActiveComposingRange(value) ? value.composing : null;
  const out: TopicTextSegment[] = [];
  let at = 0;
  for (const m of TopicTextParser.parseMentions(text, titles)) {
    appendSegment(out, text, composing, at, m.start, false);
    appendSegment(out, text, composing, m.start, m.end, true);
    at = m.end;
  }
  appendSegment(out, text, composing, at, text.length, false);
  return out;
}

type Listener = () => void;

/** Holds the field's state; every change of the value goes through `value`'s setter. */
export class TopicHighlightTextEditingController {
  private _state: TopicEditState = INITIAL_TOPIC_EDIT_STATE;
  private readonly _listeners = new Set<Listener>();
  private _topicTitles: () => readonly string[] = () => [];

  /** Where the titles of the known topics (the draft's chosen ones) are read, at every use. */
  set topicTitlesSource(source: () => readonly string[]) {
    this._topicTitles = source;
  }

  get value(): TextEditingValue {
    return this._state.value;
  }

  set value(next: TextEditingValue) {
    const before = this._state.value;
    this._state = reduceTopicEdit(this._state, next, this._topicTitles());
    if (!sameEditingValue(before, this._state.value)) this._listeners.forEach((l) => l());
  }

  get text(): string {
    return this._state.value.text;
  }

  set text(text: string) {
    this.value = {
      text,
      selection: { base: text.length, extent: text.length },
      composing: NO_RANGE,
    };
  }

  get selection(): TextSelection {
    return this._state.value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this._state.value, selection };
  }

  get committedTopicRanges(): readonly TextRange[] {
    return this._state.committedTopicRanges;
  }

  get pendingDeletionRange(): TextRange | null {
    return this._state.pendingDeletionRange;
  }

  buildTextSpan(withComposing = true): TopicTextSegment[] {
    return buildTopicTextSegments(this._state.value, withComposing, this._topicTitles());
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
