import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RootTapArea } from './root-tap-area';

test.each(['pointerUp', 'touchEnd'])('a %s anywhere below the root counts as a tap', (event) => {
  const onTap = jest.fn();
  render(
    <RootTapArea onTap={onTap}>
      <Text testID="inside">page</Text>
    </RootTapArea>,
  );
  // A mouse click on the web arrives as pointer events only.
  fireEvent(screen.getByTestId('inside'), event, { nativeEvent: {} });
  expect(onTap).toHaveBeenCalledTimes(1);
});
