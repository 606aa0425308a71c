// The value of a text field as its formatters and controllers see it: the text, the selection and
// the range an input method is composing. Offsets count UTF-16 code units, as text inputs do.

export interface TextSelection {
  /** Where the selection was started. */
  readonly base: number;
  /** Where it ends (the caret); below 0 when the field has no selection. */
  readonly extent: number;
}

export interface TextRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The input method's composing range, or `NO_RANGE`. */
  readonly composing: TextRange;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

export const EMPTY_EDITING_VALUE: TextEditingValue = Object.freeze({
  text: '',
  selection: Object.freeze({ base: -1, extent: -1 }),
  composing: NO_RANGE,
});

/** A value with a collapsed caret at `offset` and nothing composing. */
export function collapsedValue(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { base: offset, extent: offset }, composing: NO_RANGE };
}

export function selectionStart(s: TextSelection): number {
  return Math.min(s.base, s.extent);
}

export function selectionEnd(s: TextSelection): number {
  return Math.max(s.base, s.extent);
}

export function isCollapsed(s: TextSelection): boolean {
  return s.base === s.extent;
}

export function sameEditingValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

/** Turns an edit of a field (old value, proposed value) into the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs `formatters` in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
  return value;
}
