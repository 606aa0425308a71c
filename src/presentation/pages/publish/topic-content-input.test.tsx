/*
 * Checks where the caret lands after an edit, first through `proposedValue` alone and then through
 * the rendered field on the web. The mocked input keeps its latest props and hands the component a
 * plain object as its node. The rendered test must set that object's text and caret before it
 * calls `onChangeText`, because the component reads both during the call.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { collapsedValue, type TextEditingValue } from '@/core/utils/text-editing-value';
import { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import { FocusNode, proposedValue, TopicContentInput } from './topic-content-input';

// The input stands in for the browser's textarea: the test sets what the element shows.
const field: {
  props: { onChangeText?: (text: string) => void };
  node: {
    value: string;
    selectionEnd: number;
    addEventListener(): void;
    removeEventListener(): void;
  };
} = {
  props: {},
  node: { value: '', selectionEnd: 0, addEventListener() {}, removeEventListener() {} },
};
jest.mock('@/core/theme/app-text-input', () => ({
  AppTextInput: (props: { ref?: (node: unknown) => void; onChangeText?: (t: string) => void }) => {
    field.props = props;
    props.ref?.(field.node);
    return null;
  },
}));

const selected = (text: string, start: number, end: number): TextEditingValue => ({
  ...collapsedValue(text),
  selection: { base: start, extent: end },
});

describe('the caret after an edit', () => {
  it.each([
    ['typing', collapsedValue('abcdef', 3), 'abcxdef', 4],
    ['a backspace', collapsedValue('abcdef', 3), 'abdef', 2],
    ['a forward delete', collapsedValue('abcdef', 3), 'abcef', 3],
    ['a forward delete at the start', collapsedValue('abc', 0), 'bc', 0],
    ['deleting a selection', selected('abcdef', 1, 3), 'adef', 1],
    ['a paste over a selection', selected('abcdef', 1, 3), 'aXYZdef', 4],
  ])('%s', (_label, old, text, caret) => {
    // No reported caret is passed, so the position has to be derived from the two texts.
    expect(proposedValue(old, text, null).selection).toEqual({ base: caret, extent: caret });
  });

  it('three forward deletes in a row remove the characters after the caret', () => {
    let value = collapsedValue('abcdef', 3);
    for (let i = 0; i < 3; i++) {
      // Each step deletes at the caret the previous one returned: abcdef, abcef, abcf, abc. A
      // caret that drifted would remove the wrong letter next.
      const c = value.selection.extent;
      value = proposedValue(value, value.text.slice(0, c) + value.text.slice(c + 1), null);
    }
    expect(value).toEqual(collapsedValue('abc', 3));
  });
});

describe('the content field in the browser', () => {
  // On other platforms the component does not ask the node for its caret.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it("takes the input's own caret: a forward delete between equal letters keeps it", () => {
    const controller = new TopicHighlightTextEditingController();
    controller.value = collapsedValue('hello', 3);
    const onChanged = jest.fn();
    render(
      <TopicContentInput
        controller={controller}
        focusNode={new FocusNode()}
        formatters={[]}
        onChanged={onChanged}
      />,
    );
    // "hel|lo" with Delete: the browser shows "hel|o", which a backspace would also give.
    field.node.value = 'helo';
    // The text alone would give 2: "helo" ends with the old tail "lo", and 4 - 2 = 2. Getting 3
    // shows that the reported caret was used.
    field.node.selectionEnd = 3;
    act(() => field.props.onChangeText?.('helo'));
    expect(controller.value).toEqual(collapsedValue('helo', 3));
    expect(onChanged).toHaveBeenCalledWith('helo');
  });
});
