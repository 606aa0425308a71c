// Text that keeps its design size whatever the system's font-size setting.
import { Text, type TextProps } from 'react-native';

export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
