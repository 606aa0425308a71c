// What both platforms' device information answers, and the emulator test over it.
export interface DeviceInfo {
  isPhysicalDevice: boolean;
  manufacturer: string;
  model: string;
  brand: string;
  device: string;
  product: string;
  /** Not offered by the platform layer here; empty. */
  hardware: string;
  fingerprint: string;
  release: string;
  sdkInt: number;
  platform: string;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Emulator test over the lower-cased device fields, in the order the rules are checked. */
export function isAndroidEmulatorDevice(info: DeviceInfo): boolean {
  const model = info.model.toLowerCase();
  const manufacturer = info.manufacturer.toLowerCase();
  const brand = info.brand.toLowerCase();
  const device = info.device.toLowerCase();
  const product = info.product.toLowerCase();
  const hardware = info.hardware.toLowerCase();
  const fingerprint = info.fingerprint.toLowerCase();
  if (!info.isPhysicalDevice) return true;
  if (['emulator', 'sdk', 'simulator'].some((w) => model.includes(w))) return true;
  if (manufacturer.includes('genymotion') || manufacturer.includes('netease')) return true;
  if (manufacturer.includes('google') && model.includes('sdk')) return true;
  if (brand.startsWith('generic') || device.includes('generic')) return true;
  if (product.includes('sdk') || product.includes('emulator')) return true;
  if (hardware.includes('goldfish') || hardware.includes('ranchu')) return true;
  if (fingerprint.startsWith('generic') || fingerprint.includes('emulator')) return true;
  return false;
}
