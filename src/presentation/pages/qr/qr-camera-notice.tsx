// What the preview area shows when the camera cannot run: a line of text and, when the user can
// do something about it, one button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';

export function CameraNotice({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.notice} testID="qr-camera-notice">
      <Text style={styles.noticeText}>{text}</Text>
      {action && onAction ? (
        <Pressable onPress={onAction} style={styles.noticeButton} testID="qr-camera-grant">
          <Text style={styles.noticeButtonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  noticeText: { color: 'rgba(255,255,255,0.8)', fontSize: 14, textAlign: 'center' },
  noticeButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: AppColors.brandGreen,
  },
  noticeButtonText: { color: '#FFFFFF', fontSize: 14 },
});
