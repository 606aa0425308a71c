// The bottom sheet where every new post begins: album, camera, write idea and, where the
// deployment offers it, a finished Vidmark video, then Cancel. Every entry first closes the sheet;
// album, camera and write idea need a signed-in user with a token and send anyone else to the
// login page, after which the sheet opens again. The editors behind the entries are the
// publishing feature's pages.
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CommonTexts, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { RoutePaths } from '@/core/router/route-paths';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import { appStore, type AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { ModalColors, pressedOverlay } from '@/shared/widgets/dialogs/modal-style';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { currentUserProvider, isLoggedInProvider } from '../../providers/auth-provider';

export const PublishOptionsTexts = {
  album: { zh: '从相册选择', zhTW: '從相冊選擇', th: 'เลือกจากอัลบั้ม', en: 'Select from Album' },
  camera: { zh: '相机', zhTW: '相機', th: 'กล้อง', en: 'Camera' },
  writeIdea: { zh: '写想法', zhTW: '寫想法', th: 'เขียนไอเดีย', en: 'Write Idea' },
  vidmark: {
    zh: '从 Vidmark 作品选择',
    zhTW: '從 Vidmark 作品選擇',
    th: 'เลือกจาก Vidmark',
    en: 'Choose from Vidmark',
  },
} satisfies Record<string, LocalizedTexts>;

/** What the sheet needs of the page that opened it. */
export interface PublishSheetContext {
  readonly mounted: boolean;
  push(location: string, extra?: unknown): Promise<unknown>;
}

type EntryKey = 'album' | 'camera' | 'writeIdea' | 'vidmark';

const entryRoutes: Record<EntryKey, string> = {
  album: RoutePaths.publishSelect,
  camera: RoutePaths.publishCamera,
  writeIdea: RoutePaths.writeIdea,
  vidmark: RoutePaths.vidmarkPicker,
};

/** How long the sheet waits after a login before it opens again. */
export const reopenAfterLoginDelayMs = 300;

function hasSignedInUserWithToken(store: AppStore): boolean {
  const token = currentUserProvider.read(store)?.accessToken;
  return token !== null && token !== undefined && token !== '';
}

/** Runs an entry after the sheet has closed. */
export async function runPublishEntry(
  key: EntryKey,
  context: PublishSheetContext,
  store: AppStore = appStore,
): Promise<void> {
  if (key === 'vidmark') {
    if (!isLoggedInProvider.read(store)) {
      const ok = await context.push(RoutePaths.login);
      if (ok !== true || !context.mounted) return;
    }
    await context.push(entryRoutes.vidmark);
    return;
  }
  if (!hasSignedInUserWithToken(store)) {
    const ok = await context.push(RoutePaths.login);
    if (ok !== true || !context.mounted) return;
    await new Promise((resolve) => setTimeout(resolve, reopenAfterLoginDelayMs));
    if (context.mounted) await showPublishOptionsSheet(context, store);
    return;
  }
  await context.push(entryRoutes[key]);
}

export interface PublishOptionsSheetProps {
  onSelect: (key: EntryKey | null) => void;
  showVidmark: boolean;
}

export function PublishOptionsSheet({ onSelect, showVidmark }: PublishOptionsSheetProps) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  const keys: EntryKey[] = ['album', 'camera', 'writeIdea', ...(showVidmark ? ['vidmark' as const] : [])];
  const row = (testID: string, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { height: s.h(56) }, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, { fontSize: s.sp(16) }]}>{label}</AppText>
    </Pressable>
  );
  return (
    <View
      testID="publish-options-sheet"
      style={[
        styles.panel,
        {
          borderTopLeftRadius: s.r(12),
          borderTopRightRadius: s.r(12),
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {keys.map((key, i) => (
        <Fragment key={key}>
          {i > 0 ? <View style={[styles.divider, { height: s.h(0.5) }]} /> : null}
          {row(`publish-option-${key}`, t(PublishOptionsTexts[key]), () => onSelect(key))}
        </Fragment>
      ))}
      <View style={styles.band} />
      {row('publish-option-cancel', t(CommonTexts.cancel), () => onSelect(null))}
    </View>
  );
}

/** Opens the sheet as a modal bottom sheet; answers once the chosen entry has done its part. */
export async function showPublishOptionsSheet(
  context: PublishSheetContext,
  store: AppStore = appStore,
): Promise<void> {
  const key = await showAppBottomSheet<EntryKey | null>(
    (close) => <PublishOptionsSheet onSelect={(k) => close(k)} showVidmark={vidmarkAvailable()} />,
    { barrierTestID: 'publish-options-barrier' },
  );
  if (key === undefined || key === null) return;
  await runPublishEntry(key, context, store);
}

const styles = StyleSheet.create({
  panel: { backgroundColor: ModalColors.panel, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: pressedOverlay },
  label: { fontWeight: '400', textAlign: 'center', color: ModalColors.text },
  divider: { backgroundColor: ModalColors.divider },
  band: { height: 4, backgroundColor: ModalColors.band },
});
