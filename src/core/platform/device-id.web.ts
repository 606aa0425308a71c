// Web: browsers have no device identifier; the app keeps a random one per browser profile.
const KEY = 'orvanta.device_id';

export async function readPlatformDeviceId(): Promise<string | null> {
  if (typeof localStorage === 'undefined') return null;
  let id = localStorage.getItem(KEY);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '');
    localStorage.setItem(KEY, id);
  }
  return id;
}
