// Web: photos are chosen through the browser's file picker, which needs no permission; the camera
// status comes from the Permissions API ("prompt" counts as not granted). A browser has no
// settings page of the app to open.
import { AppPermission, PermissionStatus, type PermissionService } from './permission-status';

async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (!permissions) return PermissionStatus.denied;
    const answer = await permissions.query({ name: 'camera' as PermissionName });
    return answer.state === 'granted' ? PermissionStatus.granted : PermissionStatus.denied;
  } catch {
    return PermissionStatus.denied;
  }
}

export const permissionService = {
  apiLevel: (): number => 0,
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === AppPermission.camera) return cameraStatus();
    return PermissionStatus.granted;
  },
  openAppSettings: async (): Promise<boolean> => false,
} satisfies PermissionService;
