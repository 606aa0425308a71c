// Android: credential values are kept in the secure store (encrypted with a key of the Android
// keystore); the preferences store only holds a marker that the value lives there.
import * as SecureStore from 'expo-secure-store';
import type { CredentialVault } from '../storage/key-value-backend';
import type { createCredentialVault as WebTwin } from './credential-vault.web';

const MARKER = 'securestore';

const secureStoreVault: CredentialVault = {
  async seal(key, plain) {
    await SecureStore.setItemAsync(key, plain);
    return MARKER;
  },
  async open(key, sealed) {
    if (sealed !== MARKER) throw new Error('unknown sealed value');
    const v = await SecureStore.getItemAsync(key);
    if (v === null) throw new Error('secure value missing');
    return v;
  },
  forget: (key) => SecureStore.deleteItemAsync(key),
};

export const createCredentialVault = (() => secureStoreVault) satisfies typeof WebTwin;
