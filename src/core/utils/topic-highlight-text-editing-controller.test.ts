/*
 * Drives the topic controller the way a text field would: a helper reads the current value, works
 * out the text and caret a key press would leave, and assigns that proposal to `value`, whose
 * setter may accept it, select a topic instead or remove one whole. State carries over between the
 * steps of a case, so their order matters: one deletion arms a topic and the next removes it. The
 * drawing case calls the segment builder without a controller, and the limit cases call the
 * formatters directly, comparing results by identity.
 */
import {
  TopicHighlightTextEditingController,
  buildTopicTextSegments,
} from './topic-highlight-text-editing-controller';
import { TopicTitleLengthLimitingTextInputFormatter } from './topic-title-length-limiting-text-input-formatter';
import { TopicDeleteSelectionFormatter } from './topic-delete-selection-formatter';
import { collapsedValue, NO_RANGE, type TextEditingValue } from './text-editing-value';

const at = (text: string, base: number, extent = base): TextEditingValue => ({
  text,
  selection: { base, extent },
  composing: NO_RANGE,
});

/** A controller holding `text` with the caret at `caret`, typed in one go. */
function field(text: string, caret = text.length) {
  const c = new TopicHighlightTextEditingController();
  // The setter sees this as an insertion into empty text, so a topic followed by a terminator is
  // committed at once, while one that ends the text is not.
  c.value = at(text, caret);
  return c;
}

/** What a field proposes for a backspace (or deleting the selection). */
function backspace(c: TopicHighlightTextEditingController) {
  const { text, selection } = c.value;
  const s = Math.min(selection.base, selection.extent);
  const e = Math.max(selection.base, selection.extent);
  // A collapsed caret must be above 0 here, because `slice(0, -1)` would count from the end of the
  // text and leave a caret of -1.
  c.value =
    s === e
      ? at(text.slice(0, s - 1) + text.slice(s), s - 1)
      : at(text.slice(0, s) + text.slice(e), s);
}

function forwardDelete(c: TopicHighlightTextEditingController) {
  const { text, selection } = c.value;
  const s = selection.extent;
  c.value = at(text.slice(0, s) + text.slice(s + 1), s);
}

describe('deleting committed topics', () => {
  it('backspaces through a trailing space, then selects the topic, then removes it whole', () => {
    const c = field('abc #topic ');
    // Removes only index 10, the terminator right after the topic at 4–10, so the edit passes and
    // the stored range survives it.
    backspace(c);
    expect(c.value).toEqual(at('abc #topic', 10));
    expect(c.committedTopicRanges).toEqual([{ start: 4, end: 10 }]);
    // This deletion covers 9–10, inside the topic, so the text stays and the selection becomes
    // 4–10.
    backspace(c);
    expect(c.value).toEqual(at('abc #topic', 4, 10));
    backspace(c);
    expect(c.value).toEqual(at('abc ', 4));
    expect(c.committedTopicRanges).toEqual([]);
  });

  it('selects the whole topic for a backspace inside it or a forward delete at its "#"', () => {
    const inside = field('#topic done', 3);
    backspace(inside);
    expect(inside.value).toEqual(at('#topic done', 0, 6));
    backspace(inside);
    expect(inside.value).toEqual(at(' done', 0));

    // The caret sits before the "#", so the deletion covers 2–3 and overlaps the topic at 2–8.
    const forward = field('x #topic y', 2);
    forwardDelete(forward);
    expect(forward.value).toEqual(at('x #topic y', 2, 8));
  });

  it('deletes a topic still being typed one character at a time', () => {
    // No terminator follows "#abc", so there is no committed range to protect and the backspace
    // passes unchanged.
    const c = field('hi #abc');
    backspace(c);
    expect(c.value).toEqual(at('hi #ab', 6));
  });

  it('deletes a selection around a whole topic at once; a partial selection selects the topic', () => {
    const whole = field('a #t b');
    whole.selection = { base: 0, extent: 6 };
    backspace(whole);
    expect(whole.value).toEqual(at('', 0));

    // Selection 0–4 cuts into the topic at 2–8 without holding all of it, so nothing is deleted
    // yet, not even the "a " before it.
    const partial = field('a #topic b');
    partial.selection = { base: 0, extent: 4 };
    backspace(partial);
    expect(partial.value).toEqual(at('a #topic b', 2, 8));
  });

  it('keeps the armed topic when the caret moves to its edge, and disarms elsewhere', () => {
    const c = field('#one #two ', 3);
    backspace(c);
    expect(c.pendingDeletionRange).toEqual({ start: 0, end: 4 });
    // Collapsing the caret at 4 still touches the armed range 0–4, whose end counts as inside; the
    // next backspace therefore removes the whole topic.
    c.selection = { base: 4, extent: 4 };
    expect(c.pendingDeletionRange).toEqual({ start: 0, end: 4 });
    backspace(c);
    expect(c.value).toEqual(at(' #two ', 0));

    const d = field('#one #two ', 3);
    backspace(d);
    // Offset 8 lies outside 0–4, so the armed range is dropped although the text has not changed.
    d.selection = { base: 8, extent: 8 };
    expect(d.pendingDeletionRange).toBeNull();
  });

  it('typing over a selected topic removes exactly the topic', () => {
    const c = field('#topic x', 3);
    backspace(c);
    // The proposal is shorter than the old text while 0–6 is armed, so it is handled as the second
    // deletion and the typed "z" is discarded.
    c.value = at('z x', 1);
    expect(c.value).toEqual(at(' x', 0));
  });

  it('selects the first of two committed topics when one deletion overlaps both', () => {
    const c = field('#ab #cd e');
    // Selection 2–6 overlaps the topics at 0–3 and 4–7 but contains neither; ranges are sorted by
    // start, so the first match wins.
    c.selection = { base: 2, extent: 6 };
    backspace(c);
    expect(c.value).toEqual(at('#ab #cd e', 0, 3));
  });

  it('intercepts nothing while an input method composes, and underlines the composing part', () => {
    const c = field('#topic ');
    // The text gets shorter inside a committed topic, which would normally select it; the active
    // composing range 1–5 switches that off.
    c.value = {
      text: '#topi ',
      selection: { base: 5, extent: 5 },
      composing: { start: 1, end: 5 },
    };
    expect(c.text).toBe('#topi ');
    const segments = c.buildTextSpan(true);
    expect(segments).toEqual([
      { text: '#', topic: true, composing: false },
      { text: 'topi', topic: true, composing: true },
      { text: ' ', topic: false, composing: false },
    ]);
  });

  it('a topic stays committed when only its terminator goes, and typing inside it uncommits it', () => {
    const c = field('#ab c');
    c.value = at('#ab', 3);
    // A topic at the end of the text is not committed by itself; this range is carried over
    // because the edit starts at its end, 3.
    expect(c.committedTopicRanges).toEqual([{ start: 0, end: 3 }]);
    // The insertion at 2 falls inside 0–3, so the stored range cannot be mapped and is dropped.
    c.value = at('#aXb', 3);
    expect(c.committedTopicRanges).toEqual([]);
    backspace(c);
    expect(c.value).toEqual(at('#ab', 2)); // plain deletion: nothing is committed
  });
});

describe('drawing', () => {
  it('colours every mention, committed or not', () => {
    expect(buildTopicTextSegments(collapsedValue('hi #a and #bc'), true)).toEqual([
      { text: 'hi ', topic: false, composing: false },
      { text: '#a', topic: true, composing: false },
      { text: ' and ', topic: false, composing: false },
      { text: '#bc', topic: true, composing: false },
    ]);
  });
});

describe('topic name limit', () => {
  const name = (n: number) => 'x'.repeat(n);
  it.each([
    [
      'typing the 31st name character',
      true,
      collapsedValue('#' + name(30)),
      collapsedValue('#' + name(31)),
    ],
    ['typing the 30th', false, collapsedValue('#' + name(29)), collapsedValue('#' + name(30))],
    ['pasting a long topic', true, collapsedValue('a'), collapsedValue('a #' + name(31) + ' b')],
    [
      'a backspace at the end of a long name',
      true,
      collapsedValue('#' + name(33)),
      collapsedValue('#' + name(32)),
    ],
    [
      'shrinking to 30 after the "#"',
      false,
      at('#' + name(33), 0, 34),
      collapsedValue('#' + name(30)),
    ],
    [
      'shrinking away from a long name',
      false,
      collapsedValue('#' + name(31) + ' abc'),
      collapsedValue('#' + name(31) + ' ab'),
    ],
  ])('%s (refused: %s)', (_label, refused, oldValue, newValue) => {
    const onExceeded = jest.fn();
    const f = new TopicTitleLengthLimitingTextInputFormatter(30, onExceeded);
    const result = f.formatEditUpdate(oldValue, newValue);
    expect(onExceeded).toHaveBeenCalledTimes(refused ? 1 : 0);
    // `toBe` compares identity: a refusal must hand back the old value object itself, and an
    // accepted edit the proposed one.
    expect(result).toBe(refused ? oldValue : newValue);
  });

  it('passes a composition unchecked and falls back to the value before it', () => {
    const f = new TopicTitleLengthLimitingTextInputFormatter(30, () => {});
    const before = collapsedValue('#' + name(30));
    const composing = { ...collapsedValue('#' + name(32)), composing: { start: 31, end: 33 } };
    expect(f.formatEditUpdate(before, composing)).toBe(composing);
    // The old value here is the unchecked composition with 32 name characters, so a refusal has to
    // reach back past it to `before`.
    expect(f.formatEditUpdate(composing, collapsedValue('#' + name(32)))).toBe(before);
  });

  // The editors keep one formatter per page, while AI texts and the topic bar write the field
  // directly: a refusal after such a write must not bring back the text typed before it.
  it.each([
    [
      'a refused paste',
      collapsedValue('An AI paragraph. '),
      collapsedValue('An AI paragraph. #' + name(31)),
    ],
    [
      'a refused backspace in a long name',
      collapsedValue('Translated #' + name(33)),
      collapsedValue('Translated #' + name(32)),
    ],
  ])('%s after a write past the formatter keeps the written value', (_label, written, edit) => {
    const f = new TopicTitleLengthLimitingTextInputFormatter(30, () => {});
    const typed = collapsedValue('hi ');
    // Gives the formatter an earlier value of its own to remember, which the refusal below must
    // not return.
    expect(f.formatEditUpdate(collapsedValue('hi'), typed)).toBe(typed);
    expect(f.formatEditUpdate(written, edit)).toBe(written);
  });

  it('the delete-selection formatter returns every value unchanged', () => {
    const v = at('#a', 0, 2);
    expect(TopicDeleteSelectionFormatter.formatEditUpdate(collapsedValue(''), v)).toBe(v);
  });
});

describe('a known title with a blank', () => {
  it('is one committed topic: backspaces take the space, select "#AI Chips#", then remove it', () => {
    const c = new TopicHighlightTextEditingController();
    // Titles are read while the value is being set, so the source has to be in place before the
    // text is assigned.
    c.topicTitlesSource = () => ['AI Chips'];
    c.value = at('see #AI Chips# ', 15);
    // The mention starts at 4 and its 8-character name ends at 13; an end of 14 includes the
    // closing "#", which commits it even without the space.
    expect(c.committedTopicRanges).toEqual([{ start: 4, end: 14 }]);
    backspace(c);
    expect(c.value).toEqual(at('see #AI Chips#', 14));
    backspace(c);
    expect(c.value).toEqual(at('see #AI Chips#', 4, 14));
    backspace(c);
    expect(c.value).toEqual(at('see ', 4));
  });
});
