// Web: the browser gives pages no photo library, so the grid starts with a tile that opens the
// file chooser; the chosen pictures and videos join the picker's library.
import { createElement, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/core/theme/app-text';

export function DeviceFileTile({
  size,
  label,
  onFiles,
}: {
  /**
   * Side length of the square tile, so that it can match the cells of the grid around it.
   */
  size: number;
  label: string;
  onFiles: (files: File[]) => void;
}) {
  // The file input is hidden and is opened through this reference when the visible tile is
  // pressed.
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <Pressable
      testID="add-from-device"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => input.current?.click()}
      style={[styles.tile, { width: size, height: size }]}
    >
      <AppText style={styles.plus}>+</AppText>
      <AppText style={styles.label} numberOfLines={2}>
        {label}
      </AppText>
      {createElement('input', {
        ref: input,
        type: 'file',
        multiple: true,
        accept: 'image/*,video/*',
        'data-testid': 'device-file-input',
        'aria-label': label,
        style: { display: 'none' },
        onChange: (e: { target: HTMLInputElement }) => {
          // Copied into an array before the input is cleared, because clearing the value also
          // empties the input's file list.
          const files = Array.from(e.target.files ?? []);
          // Without this, choosing the same file again would not change the value and the browser
          // would send no change event.
          e.target.value = '';
          // An empty choice is not passed on.
          if (files.length > 0) onFiles(files);
        },
      })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: '#1C1C1E', alignItems: 'center', justifyContent: 'center', padding: 4 },
  plus: { color: '#06B28C', fontSize: 28 },
  label: { color: '#B5B5BA', fontSize: 11, textAlign: 'center' },
});
