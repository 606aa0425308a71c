// What the preview area shows when the camera cannot run: a line of text and, when the user can
// do something about it, one button.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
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
      <AppText style={styles.noticeText}>{text}</AppText>
      {action && onAction ? (
        <Pressable onPress={onAction} style={styles.noticeButton} testID="qr-camera-grant">
          <AppText style={styles.noticeButtonText}>{action}</AppText>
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
