// The startup bench's reference page: react-native-web alone, one view with a line of text, and
// the same user-timing mark after its first frame as the app's root sets (bundled with esbuild).
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { useEffect } from 'react';

function Bare() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('bare:first-frame'), 0));
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Orvanta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#111' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
