/*
 * Renders the layout widgets against a mocked 375×812 window and checks the sizes and styles they
 * settle on. The test renderer computes no layout, so a widget learns its area from the `layout`
 * events a test fires at it by testID. A probe placed inside a widget prints the size its content
 * is told, which turns a value handed down the tree into text that an assertion can read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, TextInput } from 'react-native';
import { CustomTextField } from '../inputs/custom-text-field';
import { AdaptivePage, AdaptiveScaffold, useMediaSize } from './adaptive-scaffold';
import { ScrollableFormBody } from './scrollable-form-body';

/**
 * Calls the hook from its own place in the tree, so the same probe answers differently inside a
 * page, in the bottom bar and outside both.
 */
function SizeProbe({ testID }: { testID: string }) {
  const { width, height } = useMediaSize();
  return <Text testID={testID}>{`${width}×${height}`}</Text>;
}

/** The testIDs of an element's direct children. */
function childIds(element: { children: readonly unknown[] }): (string | undefined)[] {
  // A text child is a plain string with no props, so it stands for itself in the list; an element
  // without a testID gives undefined.
  return element.children.map((c) =>
    typeof c === 'string' ? c : (c as { props: { testID?: string } }).props.testID,
  );
}

/**
 * The part of a native layout event that carries the measured box; x and y are there to complete
 * its shape.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

beforeEach(() => {
  // Has to be in place before a test renders, because the expected 375 and 812 come from this
  // window.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('AdaptivePage', () => {
  it('tells its content the window size until laid out, then the area it really got', () => {
    render(
      <AdaptivePage fullHeight testID="page">
        <SizeProbe testID="probe" />
      </AdaptivePage>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('375×812');
    // Beside a side panel on a tablet, for example.
    fireEvent(screen.getByTestId('page'), 'layout', layout(500, 700));
    // Both numbers now come from the event: 375×812 gives way to 500×700.
    expect(screen.getByTestId('probe')).toHaveTextContent('500×700');
    expect(screen.getByTestId('page')).toHaveStyle({ flex: 1, backgroundColor: 'transparent' });
  });

  it('without the full-height flag keeps the screen height for its content', () => {
    render(
      <AdaptivePage testID="page" backgroundColor="#111111">
        <SizeProbe testID="probe" />
      </AdaptivePage>,
    );
    fireEvent(screen.getByTestId('page'), 'layout', layout(320, 56));
    // Width and height part ways here: 320 is the laid-out width, while the laid-out 56 is passed
    // over for the window's 812.
    expect(screen.getByTestId('probe')).toHaveTextContent('320×812');
    expect(screen.getByTestId('page')).not.toHaveStyle({ flex: 1 });
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: '#111111' });
  });

  it('outside any page the window size serves', () => {
    render(<SizeProbe testID="probe" />);
    expect(screen.getByTestId('probe')).toHaveTextContent('375×812');
  });
});

describe('AdaptiveScaffold', () => {
  it('lays out the app bar, the body in a full-height page and the bottom bar in its own', () => {
    render(
      <AdaptiveScaffold
        appBar={<Text testID="bar">bar</Text>}
        body={<SizeProbe testID="body-probe" />}
        bottomNavigationBar={<SizeProbe testID="bottom-probe" />}
      />,
    );
    const scaffold = screen.getByTestId('adaptive-scaffold');
    expect(scaffold).toHaveStyle({ backgroundColor: '#0F0F0F' });
    // Exact order matters: the children stack from top to bottom, so the bar comes first and the
    // bottom area last.
    expect(childIds(scaffold)).toEqual([
      'bar',
      'adaptive-scaffold-body',
      'adaptive-scaffold-bottom',
    ]);
    fireEvent(screen.getByTestId('adaptive-scaffold-body'), 'layout', layout(375, 700));
    fireEvent(screen.getByTestId('adaptive-scaffold-bottom'), 'layout', layout(375, 56));
    // The two areas treat their events differently. The body takes its full 375×700; the bottom
    // bar, laid out 56 high, still tells its content 812.
    expect(screen.getByTestId('body-probe')).toHaveTextContent('375×700');
    expect(screen.getByTestId('bottom-probe')).toHaveTextContent('375×812');
  });

  it('with the body behind the app bar draws the bar over the body, on a given background', () => {
    render(
      <AdaptiveScaffold
        extendBodyBehindAppBar
        backgroundColor="#000000"
        appBar={<Text testID="bar">bar</Text>}
        body={<Text testID="body">body</Text>}
      />,
    );
    const scaffold = screen.getByTestId('adaptive-scaffold');
    expect(scaffold).toHaveStyle({ backgroundColor: '#000000' });
    // Later siblings are drawn over earlier ones, so the bar has to follow the body here, the
    // reverse of the plain scaffold.
    expect(childIds(scaffold)).toEqual(['adaptive-scaffold-body', 'adaptive-scaffold-app-bar']);
    expect(screen.getByTestId('adaptive-scaffold-app-bar')).toHaveStyle({
      position: 'absolute',
      top: 0,
    });
    expect(screen.getByTestId('adaptive-scaffold-app-bar')).toContainElement(
      screen.getByTestId('bar'),
    );
  });

  it('without resizing for the keyboard keeps the tallest height it had', () => {
    render(<AdaptiveScaffold resizeToAvoidBottomInset={false} body={<Text>form</Text>} />);
    const scaffold = screen.getByTestId('adaptive-scaffold');
    // The second, shorter layout must not lower the minimum: of 812 and 500 the larger stays.
    fireEvent(scaffold, 'layout', layout(375, 812));
    fireEvent(scaffold, 'layout', layout(375, 500)); // the keyboard opened
    expect(scaffold).toHaveStyle({ minHeight: 812 });
  });
});

describe('ScrollableFormBody', () => {
  it('scrolls with content at least as tall as the visible area and drags the keyboard away', () => {
    render(
      <ScrollableFormBody>
        <Text>form</Text>
      </ScrollableFormBody>,
    );
    const body = screen.getByTestId('scrollable-form-body');
    expect(body.props.keyboardDismissMode).toBe('on-drag');
    // Growing, rather than a fixed height, fills the visible area with a short form and still lets
    // a long one scroll.
    expect(body.props.contentContainerStyle).toEqual({ flexGrow: 1 });
  });
});

describe('CustomTextField', () => {
  it('has no outline at rest, green while focused, red in error', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <CustomTextField value="" onChangeText={onChangeText} hintText="搜索国家或地区代码" />,
    );
    // A function, so that each expectation looks the field up again after a focus, blur or
    // rerender.
    const field = () => screen.getByTestId('custom-text-field');
    expect(field()).toHaveStyle({ borderWidth: 0, borderRadius: 8, fontSize: 16 });
    expect(field().props.placeholder).toBe('搜索国家或地区代码');
    fireEvent(field(), 'focus');
    expect(field()).toHaveStyle({ borderWidth: 2, borderColor: '#06B28C' });
    // Focus is dropped first, so the red outline one unit wide is seen without the focused one of
    // two units.
    fireEvent(field(), 'blur');
    rerender(<CustomTextField value="" onChangeText={onChangeText} hasError />);
    expect(field()).toHaveStyle({ borderWidth: 1, borderColor: '#FA6B6B' });
    // Typing still reaches the owner in the error state, with the text unchanged.
    fireEvent.changeText(field(), '+85');
    expect(onChangeText).toHaveBeenCalledWith('+85');
    expect(screen.UNSAFE_getByType(TextInput).props.multiline).toBe(false);
  });
});
