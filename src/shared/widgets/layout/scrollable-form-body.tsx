// A form body that scrolls when the keyboard takes room: its content is at least as tall as the
// visible area, so buttons pushed to the bottom stay there, and dragging dismisses the keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

export function ScrollableFormBody({
  children,
  testID = 'scrollable-form-body',
}: {
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
