// The system status bar: transparent (edge-to-edge is the Android default on this SDK), with
// light icons.
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

export function applyStatusBarStyle(): void {
  if (Platform.OS === 'web') return;
  setStatusBarStyle('light');
}
