// Android: a tap opens the system date dialog in the range; a set date is handed on.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';
import { startOfLocalDay, type DatePickerRow, type DatePickerRowProps } from './date-picker-types';

export function DatePickerRowView(props: DatePickerRowProps) {
  const { initial, min, max, onPicked, accessibilityLabel, testID, style, children } = props;
  const open = () =>
    DateTimePickerAndroid.open({
      value: initial,
      minimumDate: min,
      maximumDate: max,
      mode: 'date',
      onChange: (event, date) => {
        // Dismissing the dialog also calls `onChange`, with another event type, so the type is
        // checked before a date is handed on. The time of day is dropped, as `onPicked` promises
        // local midnight.
        if (event.type === 'set' && date) onPicked(startOfLocalDay(date));
      },
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={style}
    >
      {children}
    </Pressable>
  );
}

// Checked at compile time only: the props and result must keep fitting the type shared with the
// browser's twin.
DatePickerRowView satisfies DatePickerRow;
