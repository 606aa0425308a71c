// The platform preferences store on the web: the origin's window.localStorage, which every tab of
// the app shares. It reads and writes at once, and tells of the changes other tabs make (the
// `storage` event), so LocalStorage can keep its memory copy in step with them.
import type { KeyValueBackend } from '../storage/key-value-backend';
import type { createPreferencesBackend as NativeFactory } from './preferences-store';

function area(): Storage {
  return window.localStorage;
}

export const createPreferencesBackend = ((): KeyValueBackend => ({
  async readAll() {
    const s = area();
    const out: Record<string, string> = {};
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key === null) continue;
      const value = s.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async write(key, value) {
    area().setItem(key, value);
  },
  async remove(key) {
    area().removeItem(key);
  },
  readNow: (key) => area().getItem(key),
  writeNow(key, value) {
    if (value === null) area().removeItem(key);
    else area().setItem(key, value);
  },
  watch(listener) {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== null && e.storageArea !== area()) return;
      listener(e.key, e.key === null ? null : e.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
})) satisfies typeof NativeFactory;
