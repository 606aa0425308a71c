// Android: the runtime microphone permission, asked once a voice page opens. The web view then
// grants its page's microphone requests only while the app holds the permission.
import { PermissionsAndroid, Platform } from 'react-native';
import type { microphonePermission as WebTwin } from './microphone.web';

export const microphonePermission = {
  async request(): Promise<boolean> {
    if (Platform.OS !== 'android') return false;
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
} satisfies typeof WebTwin;
