/*
 * Renders the browser scroller with a header, text rows and a footer, and checks what is drawn and
 * when. The redraw test builds one row function that logs the ids it draws and passes that same
 * function to each rerender, since a new function would itself make the rows redraw. The log is
 * emptied between steps, so each expectation sees only the draws of the latest change. A second
 * test checks that the ref's offset call reaches the scroll view.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { DetailScrollList, type DetailScrollListRef } from './detail-scroll-list.web';

interface Item {
  id: string;
}

/** A page's way of drawing rows (kept across its redraws), noting each row it draws. */
function rowsDrawnInto(drawn: string[]) {
  return function DrawnRow({ item, index }: { item: Item; index: number }) {
    drawn.push(item.id);
    return <Text testID={`row-${item.id}`}>{`${index}:${item.id}`}</Text>;
  };
}

/**
 * Each call makes a new keyExtractor, header and footer. That does not disturb the redraw counts,
 * because a row's props hold none of them.
 */
function list(
  items: Item[],
  renderItem: ReturnType<typeof rowsDrawnInto>,
  extraData: unknown,
  ref?: React.Ref<DetailScrollListRef>,
) {
  return (
    <DetailScrollList
      ref={ref}
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      extraData={extraData}
      ListHeaderComponent={<View testID="head" />}
      ListFooterComponent={<View testID="foot" />}
      onScroll={() => undefined}
      testID="scroller"
    />
  );
}

describe('the browser’s detail scroller', () => {
  it('draws the content, every row in order and the footer, and redraws only rows that changed', () => {
    const drawn: string[] = [];
    const rows = rowsDrawnInto(drawn);
    const a = { id: 'a' };
    const b = { id: 'b' };
    const view = render(list([a, b], rows, 1));
    expect(screen.getAllByTestId(/^(head|row-.|foot)$/).map((n) => n.props.testID)).toEqual([
      'head',
      'row-a',
      'row-b',
      'foot',
    ]);
    expect(screen.getByTestId('row-b')).toHaveTextContent('1:b');
    drawn.length = 0;

    // The page around it redraws: the rows do not.
    view.rerender(list([a, b], rows, 1));
    expect(drawn).toEqual([]);
    // A row comes first: every row's place changes.
    const c = { id: 'c' };
    view.rerender(list([c, a, b], rows, 1));
    // Row a moves from place 0 to 1 and b from 1 to 2, while c is new. Sorting keeps the check on
    // which rows drew, not on their order.
    expect(drawn.sort()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('row-b')).toHaveTextContent('2:b');
    drawn.length = 0;
    // What the rows depend on changes: all redraw.
    view.rerender(list([c, a, b], rows, 2));
    expect(drawn.sort()).toEqual(['a', 'b', 'c']);
  });

  it('scrolls to an offset', () => {
    const ref = createRef<DetailScrollListRef>();
    render(list([{ id: 'a' }], rowsDrawnInto([]), 1, ref));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    ref.current?.scrollToOffset({ offset: 240, animated: true });
    expect(scrollTo).toHaveBeenCalledWith({ y: 240, animated: true });
    scrollTo.mockRestore();
  });
});
