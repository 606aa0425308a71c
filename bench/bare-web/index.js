// The smallest react-native-web page: one view and one text, the baseline the app is measured
// against.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 24 }}>Orvanta</Text>
    </View>
  );
}

registerRootComponent(Bare);
