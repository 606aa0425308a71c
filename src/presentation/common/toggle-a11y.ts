// The on/off state of a toggle button for assistive technology: "pressed" on the web (where a
// button may not carry "selected"), "selected" on the device.
import { Platform } from 'react-native';

export function toggleA11y(on: boolean): Record<string, unknown> {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
