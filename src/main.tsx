/*
 * Nothing is registered on import; the root component is handed to Expo when main() runs.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View testID="root-view">
      <Text>Orvanta</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
