// Runtime permission statuses as the system permissions page reads them, and what each status
// means for its two rows. Shared by the Android and web permission layers.

export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

/** The permissions the app reads: photo access (storage or photos by API level) and the camera. */
export enum AppPermission {
  storage = 'storage',
  photos = 'photos',
  camera = 'camera',
}

/** Photo access is the photos permission from Android 13 (API level 33) on, storage below. */
export function photoPermissionFor(apiLevel: number): AppPermission {
  return apiLevel < 33 ? AppPermission.storage : AppPermission.photos;
}

/** A photo permission is usable when granted or limited to some photos. */
export function photosEnabled(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** The camera counts only when fully granted. */
export function cameraEnabled(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted;
}

/** A tap on a row with this status needs no trip to the settings. */
export function isUsable(status: PermissionStatus): boolean {
  return photosEnabled(status);
}

/** Reads permission statuses without ever asking the user, and opens the app's settings page. */
export interface PermissionService {
  /** The platform's API level (0 off Android). */
  apiLevel(): number;
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}
