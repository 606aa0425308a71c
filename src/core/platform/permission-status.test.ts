/*
 * Tests the pure status rules first, then the Android permission service built on them. The
 * service runs against a fake react-native whose check answers from the mockHeld set, so a case
 * states what the system has granted by filling that set, which is emptied before each test.
 */
import {
  AppPermission,
  cameraEnabled,
  PermissionStatus as S,
  photoPermissionFor,
  photosEnabled,
} from './permission-status';

// What the Android layer is given by the system: which permissions are mockHeld.
const mockHeld = new Set<string>();
// Jest hoists this call above the imports, so the service loads the fake. The factory may refer to
// mockHeld because of its "mock" prefix, and check reads the set only when called, after it has
// been initialised.
jest.mock('react-native', () => ({
  Platform: { OS: 'android', Version: 34 },
  Linking: { openSettings: jest.fn(async () => undefined) },
  PermissionsAndroid: {
    PERMISSIONS: {
      CAMERA: 'android.permission.CAMERA',
      READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
      READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
      READ_MEDIA_VISUAL_USER_SELECTED: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    },
    check: jest.fn(async (p: string) => mockHeld.has(p)),
    request: jest.fn(),
  },
}));

// eslint-disable-next-line import/first
import { PermissionsAndroid } from 'react-native';
// eslint-disable-next-line import/first
import { permissionService } from './permissions';

describe('what a status shows on each row', () => {
  // Limited is the one status on which the two rows differ: some photos are enough for the photo
  // row, while the camera needs a full grant.
  test.each([
    [S.granted, true, true],
    [S.limited, true, false],
    [S.denied, false, false],
    [S.restricted, false, false],
    [S.permanentlyDenied, false, false],
    [S.provisional, false, false],
  ])('%s: photos %s, camera %s', (status, photos, camera) => {
    expect([photosEnabled(status), cameraEnabled(status)]).toEqual([photos, camera]);
  });

  // Levels 32 and 33 sit on either side of the switch from storage to photos.
  test.each([
    [31, AppPermission.storage],
    [32, AppPermission.storage],
    [33, AppPermission.photos],
    [35, AppPermission.photos],
  ])('API level %i reads photo access as %s', (level, permission) => {
    expect(photoPermissionFor(level)).toBe(permission);
  });
});

describe('the Android layer', () => {
  beforeEach(() => mockHeld.clear());

  // Names are short forms, prefixed below. The crossed rows show that one permission never stands
  // for another: holding READ_MEDIA_IMAGES still leaves storage and camera denied.
  test.each([
    [[], AppPermission.photos, S.denied],
    [['READ_MEDIA_IMAGES'], AppPermission.photos, S.granted],
    [['READ_MEDIA_VISUAL_USER_SELECTED'], AppPermission.photos, S.limited],
    [['READ_MEDIA_IMAGES'], AppPermission.storage, S.denied],
    [['READ_EXTERNAL_STORAGE'], AppPermission.storage, S.granted],
    [['CAMERA'], AppPermission.camera, S.granted],
    [['READ_MEDIA_IMAGES'], AppPermission.camera, S.denied],
  ])('holding %j, %s reads %s', async (names, permission, status) => {
    for (const n of names) mockHeld.add(`android.permission.${n}`);
    expect(await permissionService.status(permission)).toBe(status);
  });

  test('reading a status never asks the user', async () => {
    await permissionService.status(AppPermission.photos);
    await permissionService.status(AppPermission.camera);
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  });

  test('a failing check reads as not granted', async () => {
    // Rejects a single check; later calls answer from mockHeld again.
    jest.mocked(PermissionsAndroid.check).mockRejectedValueOnce(new Error('no activity'));
    expect(await permissionService.status(AppPermission.camera)).toBe(S.denied);
  });
});
