// Android: photo access for saving into the gallery, the storage permission below API level 33
// and the photos permission from 33 on; "granted" or access to selected photos both allow it.
import { PermissionsAndroid, type Permission } from 'react-native';
import {
  AppPermission,
  photoPermissionFor,
  photosEnabled,
} from '@/core/platform/permission-status';
import { permissionService } from '@/core/platform/permissions';
import type { galleryPermission as WebTwin } from './gallery-permission.web';

const P = PermissionsAndroid.PERMISSIONS;

async function request(permission: AppPermission): Promise<boolean> {
  const asked: Permission[] =
    permission === AppPermission.storage
      ? [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE]
      : [P.READ_MEDIA_IMAGES, P.READ_MEDIA_VISUAL_USER_SELECTED];
  try {
    const answers = await PermissionsAndroid.requestMultiple(asked);
    return asked.some((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

export const galleryPermission = {
  /** Whether photo access is allowed now, asking the user when it is not. */
  async ensure(): Promise<boolean> {
    const permission = photoPermissionFor(permissionService.apiLevel());
    if (photosEnabled(await permissionService.status(permission))) return true;
    return request(permission);
  },
  openAppSettings: () => permissionService.openAppSettings(),
} satisfies typeof WebTwin;
