// Refuses an edit that would leave a topic name longer than the limit, and says so through a
// callback. Each instance remembers the last value it accepted, so that a refused composition falls
// back to the value from before it began. The editors keep one instance per page, and the field
// is also written past the formatters (applied AI texts, the topic bar): a remembered value that is
// no longer the field's is forgotten, so a refusal never brings back older content.
import { TopicTextParser } from './topic-text-parser';
import {
  sameEditingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-editing-value';

export class TopicTitleLengthLimitingTextInputFormatter implements TextInputFormatter {
  private _lastValidValue: TextEditingValue | null = null;

  constructor(
    readonly maxLength: number,
    private readonly onExceeded: () => void,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (sameEditingValue(oldValue, newValue)) return newValue;
    if (
      this._lastValidValue !== null &&
      !isComposing(oldValue) &&
      !sameEditingValue(oldValue, this._lastValidValue)
    ) {
      // The field changed since this instance last passed a value.
      this._lastValidValue = null;
    }
    if (isComposing(newValue)) {
      // A composition is beginning: its result is checked when it is committed.
      if (!isComposing(oldValue)) this._lastValidValue = oldValue;
      return newValue;
    }
    const cursor = newValue.selection.extent < 0 ? newValue.text.length : newValue.selection.extent;
    const keyword = TopicTextParser.activeKeyword(newValue.text, cursor);
    if (keyword === null || keyword.length <= this.maxLength) {
      if (
        newValue.text.length <= oldValue.text.length ||
        !this._containsExceededTopic(newValue.text)
      ) {
        this._lastValidValue = newValue;
        return newValue;
      }
    }
    this.onExceeded();
    return this._lastValidValue ?? oldValue;
  }

  private _containsExceededTopic(text: string): boolean {
    return TopicTextParser.parse(text).some((m) => m.name.length > this.maxLength);
  }
}

/** A composing range with start and end not below 0 and not equal. */
function isComposing(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start !== end;
}
