// A detail page's scroller on the phone: a recycling list that builds only the rows near the
// screen, the page's content as its header.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import type { DetailScrollListProps } from './detail-scroll-list-types';

export type {
  DetailListRow,
  DetailScrollListProps,
  DetailScrollListRef,
} from './detail-scroll-list-types';

export function DetailScrollList<T>({ ref, data, ...rest }: DetailScrollListProps<T>) {
  return <FlashList<T> {...rest} ref={ref as Ref<FlashListRef<T>>} data={data} />;
}
