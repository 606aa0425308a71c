// Device and package information, read once per call from the platform.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo, PackageInfo } from './device-info-types';

export type { DeviceInfo, PackageInfo } from './device-info-types';
export { isAndroidEmulatorDevice } from './device-info-types';

/**
 * Missing text and a missing API level get fixed defaults instead of null, because
 * isAndroidEmulatorDevice lower-cases the text fields without a check; one null there would throw.
 */
export function readDeviceInfo(): DeviceInfo {
  return {
    isPhysicalDevice: Device.isDevice,
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    brand: Device.brand ?? '',
    device: Device.designName ?? '',
    product: Device.productName ?? '',
    hardware: '',
    fingerprint: Device.osBuildFingerprint ?? '',
    release: Device.osVersion ?? '',
    sdkInt: Device.platformApiLevel ?? 0,
    platform: Platform.OS,
  };
}

/**
 * The fallbacks equal the constants the web version answers, so a build without native version
 * data reports the same pair.
 */
export function readPackageInfo(): PackageInfo {
  return {
    version: Application.nativeApplicationVersion ?? '1.0.0',
    buildNumber: Application.nativeBuildVersion ?? '1',
  };
}
