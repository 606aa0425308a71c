/*
 * Drives the profile editor through a real router and store, with the user service, toasts, date
 * dialog and image tools replaced. Each test opens the editor above the settings page, acts
 * through test ids, then checks three records: the requests sent, the toasts shown and the
 * router's location. The shared variables are reset before each test, and a test that needs
 * another server answer or other image tools sets them before the step that uses them.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { UserModel } from '@/data/models';
import { UserService, type UpdateUserInfoArgs } from '@/data/services/user-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { uploadProvider } from '@/presentation/providers/upload-provider';
import { EditProfilePage, setEditProfileDepsForTesting } from './edit-profile-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The stored user that edits are compared with. The country "Unknown" is there to be normalized to
 * an empty text, and the province is left out, so a save sends both as ''.
 */
const lena = new UserModel({
  userId: '1001',
  nickName: 'Lena Marsh',
  about: 'Macro notes.',
  birth: '1990-03-07',
  country: 'Unknown',
  city: 'Bangkok',
  accessToken: 'tok-1001',
});

let sent: UpdateUserInfoArgs[];
/**
 * Read when the request is made, not when the spy is set up, so a test can replace it after the
 * shared setup has run.
 */
let answer: () => Promise<ApiResponse<null>>;
let toasts: string[];
/**
 * Gives the mock's type only; the dialog must already be a jest mock for the reset and the call
 * lookups below.
 */
const open = jest.mocked(DateTimePickerAndroid.open);

beforeEach(async () => {
  sent = [];
  toasts = [];
  answer = async () => ApiResponse.fromJson({ code: 200 }, () => null);
  jest.spyOn(UserService.prototype, 'updateUserInfo').mockImplementation((args) => {
    sent.push(args);
    return answer();
  });
  jest.spyOn(CustomToast, 'show').mockImplementation((text) => (toasts.push(text), true));
  // Clears the dialogs recorded by earlier tests, so that call 0 is the first one of the current
  // test.
  open.mockReset();
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(lena.toJson()),
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The replacements live in a module variable and would otherwise carry over into the next test's
  // editor.
  setEditProfileDepsForTesting(null);
  LocalStorage.resetForTesting();
});

/**
 * Opens the editor as a signed-in user would reach it. Settings lies beneath it, so a pop has
 * somewhere to land and the tests can tell going back from going to the profile.
 */
async function openEditor() {
  const store = createStore();
  // Done before rendering, because the editor copies the stored user into its fields once, on its
  // first render.
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  const Page = () => <AppRouterPlaceholder />;
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{
          loaders: {
            EditProfilePage: loadedPage(EditProfilePage),
            SettingsPage: loadedPage(Page),
            ProfilePage: loadedPage(Page),
          },
        }}
      />
    </Provider>,
  );
  await act(async () => router.go('/settings'));
  await act(async () => void router.push('/profile/edit'));
  await screen.findByTestId('edit-profile-page');
  return { router, store };
}

function AppRouterPlaceholder() {
  return null;
}

/**
 * Works only while no save runs: the button gives way to a spinner then, and the lookup would
 * throw. A missing accessibility state counts as not enabled.
 */
const saveEnabled = () =>
  screen.getByTestId('edit-profile-save').props.accessibilityState?.disabled === false;

/** Picks `date` in the Android date dialog. */
async function pickBirth(date: Date) {
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-birth')));
  // The latest call is taken, since a test may have opened and dismissed a dialog before this one.
  const args = open.mock.calls[open.mock.calls.length - 1][0];
  await act(async () => args.onChange?.({ type: 'set', nativeEvent: {} } as never, date));
  return args;
}

test('Save stays grey after a letter typed and deleted, and turns green on a birth date picked', async () => {
  await openEditor();
  expect(saveEnabled()).toBe(false);
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), 'Lena Marshx');
  expect(saveEnabled()).toBe(true);
  // Back to the stored text, so the comparison with the stored user finds no difference and Save
  // goes grey again.
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), 'Lena Marsh');
  expect(saveEnabled()).toBe(false);
  // The place row shows the normalized stored values.
  expect(screen.getByTestId('edit-profile-location-text')).toHaveTextContent('Bangkok');

  // A dismissed dialog changes nothing.
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-birth')));
  await act(async () => open.mock.calls[0][0].onChange?.({ type: 'dismissed' } as never));
  expect(saveEnabled()).toBe(false);
  // Months count from 0, so this is 7 March 1990, the date already stored. The dialog's starting
  // value is expected at midnight, whatever time the picked date carries.
  const args = await pickBirth(new Date(1990, 2, 7, 15, 30));
  expect(args.value).toEqual(new Date(1990, 2, 7));
  expect(args.minimumDate?.getFullYear()).toBe(new Date().getFullYear() - 120);
  // Picking a date turns Save on without comparing it, even though it equals the stored one.
  expect(saveEnabled()).toBe(true);
  expect(screen.getByTestId('edit-profile-birth-text')).toHaveTextContent('1990-03-07');
});

// The emoji rows show that the validator counts UTF-16 units: 13 emoji are 26 units, above 24, and
// 60 are 120, above 100. The last row needs a valid nickname, because a nickname message would be
// shown in place of the bio's.
test.each([
  ['a nickname of one character', 'L', '', '请设置2-24个字符'],
  ['a nickname blank after trimming', '   ', '', '昵称不能为空'],
  ['13 emoji (26 units)', '😀'.repeat(13), '', '请设置2-24个字符'],
  ['a bio of 60 emoji (120 units)', 'Lena', '😀'.repeat(60), '简介最多100个字符'],
])('%s is refused before anything is sent', async (_what, nickname, bio, text) => {
  await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), nickname);
  fireEvent.changeText(screen.getByTestId('edit-profile-bio'), bio);
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
  expect(toasts).toEqual([text]);
  expect(sent).toEqual([]);
});

test('a save sends the trimmed texts and the working place, then goes to the own profile', async () => {
  const { router } = await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), '  Lena M ');
  fireEvent.changeText(screen.getByTestId('edit-profile-bio'), ' Charts. ');
  // The counter counts the text as typed: 7 characters and 2 spaces make 9, though only the 7 are
  // sent.
  expect(screen.getByTestId('edit-profile-bio-counter')).toHaveTextContent('9/100');
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
  expect(sent).toEqual([
    {
      about: 'Charts.',
      avatarUrl: null,
      birth: '1990-03-07',
      city: 'Bangkok',
      country: '',
      nickName: 'Lena M',
      province: '',
    },
  ]);
  expect(toasts).toEqual(['保存成功']);
  expect(router.location).toBe('/profile/1001');
  // Going to the profile replaces the stack, so back cannot return to the finished editor.
  expect(router.canPop()).toBe(false);
});

test('a refused save shows the server message and keeps the page', async () => {
  // The spaces around the message check that it is trimmed before it is shown.
  answer = async () => ApiResponse.fromJson({ code: 400, msg: ' 昵称已被占用 ' }, () => null);
  const { router } = await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), 'Lena M');
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
  expect(toasts).toEqual(['昵称已被占用']);
  expect(router.location).toBe('/profile/edit');
  // The edits are still unsaved and the request is over, so the user can try again at once.
  expect(saveEnabled()).toBe(true);
});

test('leaving the page while a save runs: no toast, no navigation', async () => {
  // A placeholder until the request is made; the promise then puts its own resolve here, letting
  // the test decide when the server answers.
  let release: (r: ApiResponse<null>) => void = () => undefined;
  answer = () => new Promise((resolve) => (release = resolve));
  const { router } = await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-profile-nickname'), 'Lena M');
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
  expect(screen.getByTestId('edit-profile-saving')).toBeTruthy();
  // The leave guard is off while a save runs, so this pop goes through without a question.
  await act(async () => router.pop());
  expect(router.location).toBe('/settings');
  // The success arrives after the page is gone and must stop at the mounted check.
  await act(async () => release(ApiResponse.fromJson({ code: 200 }, () => null)));
  expect(toasts).toEqual([]);
  expect(router.location).toBe('/settings');
});

test('an avatar: picked, cut and uploaded, or put back with the upload error', async () => {
  const cropImage = jest.fn(async () => 'file://cut.jpg' as string | null);
  // Set before opening, because the editor takes its dependencies once per visit. Location and
  // clock are not given and keep their defaults.
  setEditProfileDepsForTesting({
    pickImage: async () => ({ uri: 'file://big.jpg', width: 3000, height: 2000 }),
    cropImage,
  });
  const { store } = await openEditor();
  // Spies on the notifier of this very store, the one the page uses. The first upload fails with
  // null, the second gives a URL.
  const upload = jest
    .spyOn(uploadProvider.notifier(store), 'uploadAvatar')
    .mockResolvedValueOnce(null)
    .mockResolvedValueOnce('http://bucket.oss.test/avatars/1_a.jpg');

  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-avatar')));
  expect(cropImage).toHaveBeenCalledWith(
    expect.objectContaining({
      uri: 'file://big.jpg',
      width: 3000,
      height: 2000,
      title: '编辑头像',
    }),
  );
  expect(upload).toHaveBeenCalledWith('file://cut.jpg');
  // The spied upload leaves no error text in the state, so the general failure message appears.
  expect(toasts).toEqual(['头像上传失败']);
  expect(saveEnabled()).toBe(false);

  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-avatar')));
  expect(toasts).toEqual(['头像上传失败', '头像上传成功']);
  expect(saveEnabled()).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
  // The URL travels with the save; the upload alone sends no profile update.
  expect(sent[0].avatarUrl).toBe('http://bucket.oss.test/avatars/1_a.jpg');
});
