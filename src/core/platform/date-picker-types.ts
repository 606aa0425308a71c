// What both date-picker twins share: a tappable row that lets the user pick a calendar date in
// a range. Android opens the system dialog on a tap; the browser has a date field in the row.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerRowProps {
  /** Where the picker opens (local midnight). */
  readonly initial: Date;
  /** The picked date the field shows (the browser's), or null. */
  readonly value: Date | null;
  readonly min: Date;
  readonly max: Date;
  /** A date picked in the range (local midnight); a dismissed picker calls nothing. */
  readonly onPicked: (date: Date) => void;
  readonly accessibilityLabel: string;
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The row's content (its label and the date shown). */
  readonly children: ReactNode;
}

export type DatePickerRow = (props: DatePickerRowProps) => ReactElement;

/** Local midnight of `d`'s calendar day. */
export function startOfLocalDay(d: Date): Date {
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/** "yyyy-mm-dd" of a local date (the date field's value format). */
export function isoLocalDate(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}
