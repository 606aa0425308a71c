// Android: statuses through PermissionsAndroid.check, which never shows a prompt. Photo access
// granted only for selected photos (Android 14's partial access) reads as limited.
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { AppPermission, PermissionStatus, type PermissionService } from './permission-status';
import type { permissionService as WebTwin } from './permissions.web';

const P = PermissionsAndroid.PERMISSIONS;

/**
 * Turns every outcome into a plain yes or no. A permission name the platform constants lack
 * arrives as undefined and counts as not held.
 */
async function granted(permission: Permission | undefined): Promise<boolean> {
  if (!permission) return false;
  try {
    // Awaited here so that a rejected check lands in the catch below instead of reaching the
    // caller.
    return await PermissionsAndroid.check(permission);
  } catch {
    return false;
  }
}

export const permissionService = {
  apiLevel(): number {
    // Platform.Version is a number on Android but a string on iOS, hence the type test; anything
    // else reads as 0.
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
  },
  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case AppPermission.camera:
        return (await granted(P.CAMERA)) ? PermissionStatus.granted : PermissionStatus.denied;
      case AppPermission.storage:
        return (await granted(P.READ_EXTERNAL_STORAGE))
          ? PermissionStatus.granted
          : PermissionStatus.denied;
      case AppPermission.photos:
        // Full access is asked first, so when both permissions are held the answer is granted, and
        // limited is left for the partial grant alone.
        if (await granted(P.READ_MEDIA_IMAGES)) return PermissionStatus.granted;
        return (await granted(P.READ_MEDIA_VISUAL_USER_SELECTED))
          ? PermissionStatus.limited
          : PermissionStatus.denied;
    }
  },
  async openAppSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      // True says only that the settings request succeeded, not that the user changed anything
      // there.
      return true;
    } catch {
      return false;
    }
  },
} satisfies PermissionService & typeof WebTwin;
