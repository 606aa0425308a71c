// Web: the row holds the browser's date field, limited to the range; a complete date in the range
// is handed on as it is typed or picked. A tap elsewhere on the row puts the focus in the field.
import { createElement, useRef } from 'react';
import { Pressable, View } from 'react-native';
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

export function DatePickerRowView(props: DatePickerRowProps) {
  const { value, min, max, onPicked, accessibilityLabel, testID, style, children } = props;
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <Pressable
      testID={testID}
      accessible={false}
      onPress={() => input.current?.focus()}
      style={style}
    >
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>{children}</View>
      {createElement('input', {
        ref: input,
        type: 'date',
        min: isoLocalDate(min),
        max: isoLocalDate(max),
        // Uncontrolled while typed: a half-typed year must not be put back.
        defaultValue: value ? isoLocalDate(value) : '',
        'aria-label': accessibilityLabel,
        'data-testid': `${testID}-input`,
        style: {
          colorScheme: 'dark',
          background: 'transparent',
          color: '#FFFFFF',
          border: '1px solid rgba(255,255,255,0.25)',
          borderRadius: 6,
          padding: '4px 6px',
          font: 'inherit',
          fontSize: 14,
        },
        onClick: (e: { stopPropagation: () => void }) => e.stopPropagation(),
        onChange: (e: { target: HTMLInputElement }) => {
          const picked = dateInRange(e.target.value, min, max);
          if (picked) onPicked(picked);
        },
      })}
    </Pressable>
  );
}

DatePickerRowView satisfies DatePickerRow;
