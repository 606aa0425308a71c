/*
 * Checks when the account scope discards the page below it and when it keeps it. Storage is seeded
 * with a signed-in user before each test, a form that numbers its own mounts plays the page, and
 * updates through the auth notifier drive the changes. The bare import of './vidmark-scope' is
 * needed for its side effect: it registers the keyed scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { StorageKeys } from '@/core/constants/storage-keys';
import { VidmarkAccountScope } from '@/core/router/vidmark-account-scope';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppText } from '@/core/theme/app-text';
import { UserModel } from '@/data/models/user-model';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import './vidmark-scope';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

beforeEach(async () => {
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 'a' }).toJson(),
    ),
  });
});
afterEach(() => LocalStorage.resetForTesting());

/**
 * Counts across mounts, so a remounted form shows a higher number than the one before.
 */
let builds = 0;
function Form() {
  // A half-filled form: its state lives as long as the page does.
  const [id] = useState(() => ++builds);
  return <AppText testID="form">{`build ${id}`}</AppText>;
}

it('builds the page anew for another user and for a new token of the same user', () => {
  const store = createStore();
  const auth = currentUserProvider.notifier(store);
  render(
    <Provider store={store}>
      <VidmarkAccountScope>
        <Form />
      </VidmarkAccountScope>
    </Provider>,
  );
  const first = screen.getByTestId('form').props.children as string;
  // Only the nickname is new; id and token match, so the key and the form's state stay.
  act(() => auth.updateUser(new UserModel({ userId: '1001', accessToken: 'a', nickName: 'n' })));
  expect(screen.getByTestId('form').props.children).toBe(first);
  act(() => auth.updateUser(new UserModel({ userId: '1001', accessToken: 'b' })));
  const second = screen.getByTestId('form').props.children as string;
  expect(second).not.toBe(first);
  // The token stays 'b' here, so the user id alone has to change the key.
  act(() => auth.updateUser(new UserModel({ userId: '1002', accessToken: 'b' })));
  expect(screen.getByTestId('form').props.children).not.toBe(second);
});
