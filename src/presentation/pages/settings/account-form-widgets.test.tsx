/*
 * Tests that the code field keeps at most six digits of a paste and drops separators and letters.
 * Form holds the code in state as a parent would, so the value read back has passed through
 * onChangeCode and a new render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { CodeField, type CodeSender } from './account-form-widgets';

const sender = { label: '发送验证码', canSend: true } as CodeSender;

function Form() {
  const [code, setCode] = useState('');
  return (
    <CodeField
      testIDPrefix="verify"
      code={code}
      onChangeCode={setCode}
      placeholder="请输入验证码"
      sender={sender}
      onSend={() => undefined}
    />
  );
}

const input = () => screen.getByTestId('verify-code-input');

/** A paste as the platform delivers it: the input's length cap applies before onChangeText. */
function paste(text: string): void {
  const max = input().props.maxLength as number | undefined;
  // With a length cap of 6 on the input, '123 456' would arrive as '123 45' and leave only five
  // digits.
  act(() => fireEvent.changeText(input(), max === undefined ? text : text.slice(0, max)));
}

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('CodeField', () => {
  it.each([
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['code: 654321.', '654321'],
    ['1234567', '123456'],
    ['12ab', '12'],
  ])('a paste of "%s" keeps "%s"', (pasted, kept) => {
    render(<Form />);
    paste(pasted);
    expect(input().props.value).toBe(kept);
  });
});
