// The app's one toast overlay. The root view mounts it once, after (above) the navigator; every
// `CustomToast` and `PointsRewardToast` draws here, at the same place, later ones on top.
import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { useScreenUtil, type ScreenScale } from '../theme/screen-util';
import { toastHost, type ToastEntry } from './toast-host';

const pointCoin = require('../../../assets/images/points/point.png');

/**
 * Draws one entry. Each row is absolutely positioned at the same top, so toasts that are up
 * together overlap, and the later sibling is painted over the earlier one.
 */
function ToastBox({ entry, scale }: { entry: ToastEntry; scale: ScreenScale }) {
  const content = entry.content;
  const box = {
    borderRadius: scale.r(16),
    paddingHorizontal: scale.w(16),
    paddingVertical: scale.h(10),
  };
  // Kept as a value because the points row derives its line height from the scaled font size: at a
  // scale of 1, 12 gives 18.
  const text = { fontSize: scale.sp(12) };
  return (
    <View style={[styles.row, { top: scale.h(100) }]} pointerEvents="none">
      <View style={[styles.box, box]} testID="toast">
        {content.kind === 'text' ? (
          <AppText style={[styles.text, text, styles.centred]}>{content.message}</AppText>
        ) : (
          <View style={styles.pointsRow}>
            <Image
              accessibilityLabel=""
              source={pointCoin}
              resizeMode="contain"
              style={{ width: scale.w(16), height: scale.w(16), marginRight: scale.w(8) }}
            />
            <AppText
              style={[styles.text, text, { lineHeight: text.fontSize * 1.5 }]}
              numberOfLines={1}
            >
              {`${content.message} `}
              <AppText style={styles.points}>{`+${content.points}${content.unit}`}</AppText>
            </AppText>
          </View>
        )}
      </View>
    </View>
  );
}

export function ToastOverlay() {
  // The snapshot must be the same array until something changes. The host replaces its array on a
  // change and never mutates it, so React sees a new reference exactly then.
  const entries = useSyncExternalStore(toastHost.subscribe, toastHost.entries, toastHost.entries);
  const scale = useScreenUtil();
  // The returned detach function is the effect's cleanup, so the host's overlay count falls again
  // on unmount. Until this effect has run, inserting a toast returns false and shows nothing.
  useEffect(() => toastHost.attachOverlay(), []);
  // Entries are keyed by id, so removing an earlier toast leaves the later boxes mounted.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none">
      {entries.map((entry) => (
        <ToastBox key={entry.id} entry={entry} scale={scale} />
      ))}
    </View>
  );
}

/**
 * The layer sets elevation beside zIndex because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: AppColors.toastBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.16)',
    maxWidth: '86%',
  },
  text: { color: AppColors.white, fontWeight: '500' },
  centred: { textAlign: 'center' },
  pointsRow: { flexDirection: 'row', alignItems: 'center' },
  points: { color: AppColors.brandGreen },
});
