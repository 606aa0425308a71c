// Web: the row shows its own content (the label and the date as the page writes it) and holds
// the browser's date field unseen over the whole row, limited to the range: the browser's field
// draws its parts in the order of the browser's own language, not the app's. A finger's tap on
// the row lands on the field, which opens the phone's date picker; a mouse's click opens the
// browser's picker; the keyboard types into the field. A complete date in the range is handed on
// as it is typed or picked, and the row's content shows it. A field reached from the keyboard
// rings the row.
import { createElement, useState } from 'react';
import { View } from 'react-native';
import { isoLocalDate, type DatePickerRow, type DatePickerRowProps } from './date-picker-types';

/** The local date of a field value "yyyy-mm-dd" inside [min, max], or null. */
export function dateInRange(value: string, min: Date, max: Date): Date | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return null;
  const day = isoLocalDate(d);
  return day >= isoLocalDate(min) && day <= isoLocalDate(max) ? d : null;
}

const FIELD_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  colorScheme: 'dark',
} as const;

export function DatePickerRowView(props: DatePickerRowProps) {
  const { value, min, max, onPicked, accessibilityLabel, testID, style, children } = props;
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // The field keeps the kind of pointer that last pressed it (none: it was reached by the keyboard).
  type Field = { currentTarget: HTMLInputElement };
  const onPointerDown = (e: Field & { pointerType: string }) => {
    e.currentTarget.dataset.pointer = e.pointerType;
  };
  const onClick = (e: Field & { stopPropagation: () => void }) => {
    e.stopPropagation();
    // A finger's tap opens the phone's own picker; keys typed after it go into the field.
    if (e.currentTarget.dataset.pointer !== 'mouse') return;
    try {
      e.currentTarget.showPicker?.();
    } catch {
      // A browser that refuses to show it leaves the field to the keyboard.
    }
  };
  const onFocus = (e: Field) => setKeyboardFocus(e.currentTarget.dataset.pointer === undefined);
  const onBlur = (e: Field) => {
    delete e.currentTarget.dataset.pointer;
    setKeyboardFocus(false);
  };
  const onChange = (e: { target: HTMLInputElement }) => {
    const picked = dateInRange(e.target.value, min, max);
    if (picked) onPicked(picked);
  };
  return (
    <View
      testID={testID}
      style={[
        style,
        { position: 'relative' },
        keyboardFocus ? { outlineColor: '#06B28C', outlineStyle: 'solid', outlineWidth: 1 } : null,
      ]}
    >
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>{children}</View>
      {createElement('input', {
        type: 'date',
        min: isoLocalDate(min),
        max: isoLocalDate(max),
        // Uncontrolled while typed: a half-typed year must not be put back.
        defaultValue: value ? isoLocalDate(value) : '',
        'aria-label': accessibilityLabel,
        'data-testid': `${testID}-input`,
        style: FIELD_STYLE,
        onPointerDown,
        onClick,
        onFocus,
        onBlur,
        onChange,
      })}
    </View>
  );
}

DatePickerRowView satisfies DatePickerRow;
