// A detail page's scroller in the browser: the page's content, its rows and the footer in one
// scroll view. A recycling list measures its rows with reads of the page's layout in the middle
// of each update, and so lays out the whole page again, inside the script, every time rows or the
// content change; here the browser lays the page out once per frame, as it does for any page. A
// detail page's comments come a page at a time as the reader scrolls, so the rows in the
// document stay few enough to keep.
import { memo, useImperativeHandle, useRef, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import type { DetailListRow, DetailScrollListProps } from './detail-scroll-list-types';

export type {
  DetailListRow,
  DetailScrollListProps,
  DetailScrollListRef,
} from './detail-scroll-list-types';

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (row: DetailListRow<T>) => ReactElement | null;
  extraData: unknown;
}

// A row redraws when its item, its place, the way rows are drawn or the rows' extra data change,
// not with every redraw of the page around it.
const Row = memo(function Row<T>({ item, index, renderItem }: RowProps<T>) {
  return renderItem({ item, index });
}) as <T>(props: RowProps<T>) => ReactElement | null;

export function DetailScrollList<T>({
  ref,
  data,
  keyExtractor,
  renderItem,
  extraData,
  ListHeaderComponent,
  ListFooterComponent,
  onScroll,
  scrollEventThrottle,
  style,
  testID,
}: DetailScrollListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ y: offset, animated: animated ?? true }),
    }),
    [],
  );
  return (
    <ScrollView
      ref={scroller}
      style={style}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
    >
      {ListHeaderComponent}
      {data.map((item, index) => (
        <Row
          key={keyExtractor(item, index)}
          item={item}
          index={index}
          renderItem={renderItem}
          extraData={extraData}
        />
      ))}
      {ListFooterComponent}
    </ScrollView>
  );
}
