// The two back buttons: the bare arrow (`AppBackButton`) and the arrow centred in an app bar's
// 55 × 55 tap area (`AppBarBackButton`). Without an action of their own they pop the page. The
// arrow is a bundled icon (inlined on the web, so a first screen does not wait for it), drawn by
// the platform's own image view: it needs no cache, and the pages that show nothing else but text
// and fields (sign-in, say) so come without the image library.
import { Image, Pressable, StyleSheet } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { useScreenUtil } from '@/core/theme/screen-util';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';

const backArrow = FirstScreenIcons.pageBack;
const backLabel = { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' };

function usePopOr(onTap: (() => void) | null | undefined): () => void {
  const router = useAppRouter();
  return () => {
    if (onTap) onTap();
    else router.pop();
  };
}

export interface AppBackButtonProps {
  onTap?: (() => void) | null;
  /** Square size in width-scaled design units (default 24). */
  size?: number;
  testID?: string;
}

export function AppBackButton({
  onTap,
  size = 24,
  testID = 'app-back-button',
}: AppBackButtonProps) {
  const s = useScreenUtil();
  const side = s.w(size);
  const onPress = usePopOr(onTap);
  const tr = useTr();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(backLabel)}
      onPress={onPress}
    >
      <Image
        accessibilityLabel=""
        source={backArrow}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    </Pressable>
  );
}

export interface AppBarBackButtonProps {
  onBack?: (() => void) | null;
  /** Tints the arrow; untinted when absent. */
  color?: string | null;
  /** Size of the arrow in width-scaled design units (default 24). */
  size?: number;
  testID?: string;
}

export function AppBarBackButton({
  onBack,
  color,
  size = 24,
  testID = 'app-bar-back-button',
}: AppBarBackButtonProps) {
  const s = useScreenUtil();
  const side = s.w(size);
  const onPress = usePopOr(onBack);
  const tr = useTr();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(backLabel)}
      onPress={onPress}
      style={[styles.area, { width: s.w(55), height: s.h(55) }]}
    >
      <Image
        accessibilityLabel=""
        source={backArrow}
        resizeMode="contain"
        style={[{ width: side, height: side }, color ? { tintColor: color } : null]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
