// The platform preferences store (AsyncStorage: SharedPreferences-like storage on Android,
// window.localStorage on web) behind LocalStorage's backend interface.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from '../storage/key-value-backend';

export function createPreferencesBackend(): KeyValueBackend {
  return {
    async readAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Record<string, string> = {};
      for (const [k, v] of pairs) if (v !== null) out[k] = v;
      return out;
    },
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
