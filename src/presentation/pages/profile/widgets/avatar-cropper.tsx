// The avatar cropper: the picked picture under a round window, moved with one finger and zoomed
// with two; "confirm" cuts the square under the window and saves it as a JPEG at quality 90.
// Part of the gesture kit (the zoom toolkit draws with gesture handler and reanimated).
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { CropZoom, type CropZoomRefType } from 'react-native-zoom-toolkit';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { avatarCut } from '@/presentation/providers/edit-profile-logic';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';

export interface AvatarCropRequest {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly done: string;
  readonly cancel: string;
  readonly imageLabel: string;
}

const JPEG_QUALITY = 0.9;

/** Cuts the square and saves it as a JPEG; answers the new file's address. */
async function cutAvatar(
  request: AvatarCropRequest,
  visible: { originX: number; originY: number; width: number; height: number },
): Promise<string | null> {
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  const { crop, side } = avatarCut(visible, request);
  const actions = side ? [{ crop }, { resize: { width: side, height: side } }] : [{ crop }];
  const out = await manipulateAsync(request.uri, actions, {
    compress: JPEG_QUALITY,
    format: SaveFormat.JPEG,
  });
  return out.uri || null;
}

function RoundWindow({ side }: { side: number }) {
  // A ring far wider than the screen darkens everything around the round window.
  const ring = 2000;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View
        testID="avatar-cropper-window"
        style={{
          width: side + ring * 2,
          height: side + ring * 2,
          borderRadius: side / 2 + ring,
          borderWidth: ring,
          borderColor: 'rgba(0,0,0,0.6)',
        }}
      />
    </View>
  );
}

function AvatarCropperView({
  request,
  close,
}: {
  request: AvatarCropRequest;
  close: (uri?: string | null) => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const crop = useRef<CropZoomRefType>(null);
  const [cutting, setCutting] = useState(false);
  const side = Math.max(120, Math.min(width - 32, height * 0.6));

  const confirm = async () => {
    const view = crop.current;
    if (!view || cutting) return;
    setCutting(true);
    try {
      close(await cutAvatar(request, view.crop().crop));
    } catch (error) {
      AppLogger.w('[AvatarCropper] cut failed', error);
      close(null);
    }
  };

  return (
    <View style={[styles.page, { width, height }]} testID="avatar-cropper">
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + 48 }]}>
        <Pressable
          testID="avatar-cropper-cancel"
          accessibilityRole="button"
          onPress={() => close(null)}
          style={styles.barButton}
        >
          <AppText style={styles.barText}>{request.cancel}</AppText>
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title}>
          {request.title}
        </AppText>
        <Pressable
          testID="avatar-cropper-done"
          accessibilityRole="button"
          accessibilityState={{ disabled: cutting }}
          disabled={cutting}
          onPress={() => void confirm()}
          style={styles.barButton}
        >
          <AppText style={[styles.barText, styles.done]}>{request.done}</AppText>
        </Pressable>
      </View>
      {/* Only the picture takes gestures: a finger's tap on the bar above must reach its buttons. */}
      <GestureHandlerRootView style={[styles.fill, styles.center]}>
        <CropZoom
          ref={crop}
          cropSize={{ width: side, height: side }}
          resolution={{ width: request.width, height: request.height }}
          OverlayComponent={() => <RoundWindow side={side} />}
        >
          <Image
            source={{ uri: request.uri }}
            accessibilityLabel={request.imageLabel}
            style={styles.fillImage}
            contentFit="cover"
          />
        </CropZoom>
      </GestureHandlerRootView>
    </View>
  );
}

/**
 * Shows the cropper over everything; answers the cut JPEG's address, or null when cancelled
 * (or when the cut failed).
 */
export async function showAvatarCropper(request: AvatarCropRequest): Promise<string | null> {
  if (!(request.width > 0 && request.height > 0)) return null;
  const result = await showAppDialog<string | null>(
    (close) => <AvatarCropperView request={request} close={close} />,
    { barrierColor: '#000000', barrierDismissible: false, barrierTestID: 'avatar-cropper-barrier' },
  );
  return result ?? null;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', position: 'absolute', top: 0, left: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    zIndex: 1,
    backgroundColor: '#000000',
  },
  barButton: { minWidth: 64, height: 44, alignItems: 'center', justifyContent: 'center' },
  barText: { color: '#FFFFFF', fontSize: 16 },
  done: { color: '#06B28C', fontWeight: '600' },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  fill: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fillImage: { width: '100%', height: '100%' },
});
