// Device and package information in the browser. The device fields come from the user agent
// (an Android browser names its OS version and model there); the general user-agent parser of the
// device module runs at import and costs the first page tens of milliseconds on a slow phone. A
// browser has no native package: the application module answers no version there, and the
// package information is the defaults the app reports without one (which keeps that module, and
// the native-module layer it needs, out of the web start).
import type * as NativeTwin from './device-info';
import type { DeviceInfo } from './device-info-types';

export type { DeviceInfo, PackageInfo } from './device-info-types';
export { isAndroidEmulatorDevice } from './device-info-types';

export function deviceInfoFromUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  const model = android?.[2]?.replace(/\s+Build\/.*$/i, '').trim() ?? '';
  return {
    isPhysicalDevice: true,
    manufacturer: '',
    model: model === 'K' ? '' : model,
    brand: '',
    device: '',
    product: '',
    hardware: '',
    fingerprint: '',
    release: android?.[1] ?? '',
    sdkInt: 0,
    platform: 'web',
  };
}

export const readDeviceInfo = (() =>
  deviceInfoFromUserAgent(
    typeof navigator === 'undefined' ? '' : navigator.userAgent,
  )) satisfies typeof NativeTwin.readDeviceInfo;

export const readPackageInfo = (() => ({
  version: '1.0.0',
  buildNumber: '1',
})) satisfies typeof NativeTwin.readPackageInfo;
