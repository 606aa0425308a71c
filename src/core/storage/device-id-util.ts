// The device identifier from the platform, trimmed; absent when empty or on any failure.
// Never cached: every call asks the platform.
import { readPlatformDeviceId } from '../platform/device-id';

let source: () => Promise<string | null | undefined> = readPlatformDeviceId;

export const DeviceIdUtil = {
  async getDeviceId(): Promise<string | null> {
    try {
      const id = (await source())?.trim();
      return id ? id : null;
    } catch {
      return null;
    }
  },
  /** Tests: answer from another source. */
  useSourceForTesting(next: () => Promise<string | null | undefined>): void {
    source = next;
  },
};
