// The newcomer welcome dialog: a card with the title and the claim button under a hero image,
// and a close button below. It answers true from the claim button, false from the close button
// and from a tap outside.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';

/**
 * With satisfies the compiler checks that each entry has the texts of all languages, while the
 * names title, claim and close stay known to it.
 */
export const InviteWelcomeTexts = {
  title: { zh: '欢迎加入', zhTW: '歡迎加入', th: 'ยินดีต้อนรับบนเรือ', en: 'Welcome Aboard' },
  claim: {
    zh: '立即领取新人礼',
    zhTW: '立即領取新人禮',
    th: 'รับของขวัญสำหรับผู้มาใหม่ทันที',
    en: 'Claim Newcomer Gift Now',
  },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
} satisfies Record<string, LocalizedTexts>;

const images = {
  hero: require('../../../../assets/images/points/newcomer_popup_hero.svg'),
  logo: require('../../../../assets/images/points/invite-logo.svg'),
  close: require('../../../../assets/images/points/newcomer_popup_close.svg'),
};

/**
 * The texts arrive already translated, so the card itself depends on no localization and can be
 * drawn with any strings.
 */
export interface InviteWelcomeDialogProps {
  title: string;
  buttonText: string;
  closeLabel: string;
  /**
   * Neither callback is followed by any closing here: whoever supplies them must take the dialog
   * away.
   */
  onClose: () => void;
  onClaim: () => void;
}

export function InviteWelcomeDialog({
  title,
  buttonText,
  closeLabel,
  onClose,
  onClaim,
}: InviteWelcomeDialogProps) {
  // Sizes are in design units, scaled for the screen; the corner radii of 12 and 20 are used as
  // they are.
  const s = useScreenUtil();
  // The parts are placed by hand in a box of 280 by 324. The hero covers 0 to 100 and the card 60
  // to 270, so they overlap by 40; the card's first spacer of 60 therefore leaves 20 between hero
  // and title. The close button takes the last 40, from about 284, some 14 below the card. Offsets
  // centre the parts: (280 − 240) / 2 is 20 and (280 − 40) / 2 is 120. The hero comes after the
  // card to lie over it, and beside it, not inside, because the card clips its content.
  return (
    <View testID="invite-welcome-dialog" style={{ width: s.w(280), height: s.h(324) }}>
      <View
        style={[styles.card, { top: s.h(60), width: s.w(280), height: s.h(210), borderRadius: 12 }]}
      >
        <View style={{ height: s.h(60) }} />
        <AppText style={[styles.title, { fontSize: s.sp(20) }]}>{title}</AppText>
        <View style={{ height: s.h(20) }} />
        <Image
          accessibilityLabel=""
          source={images.logo}
          style={{ width: s.w(173), height: s.h(14) }}
          contentFit="contain"
        />
        <View style={{ height: s.h(40) }} />
        <Pressable
          testID="invite-welcome-claim"
          accessibilityRole="button"
          onPress={onClaim}
          style={[styles.claim, { width: s.w(240), height: s.h(40), borderRadius: 20 }]}
        >
          <AppText style={[styles.claimText, { fontSize: s.sp(14) }]}>{buttonText}</AppText>
        </Pressable>
      </View>
      <Image
        accessibilityLabel=""
        source={images.hero}
        style={[styles.hero, { width: s.w(240), height: s.h(100), left: s.w(20) }]}
        contentFit="contain"
      />
      <Pressable
        testID="invite-welcome-close"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={[styles.close, { width: s.w(40), height: s.w(40), left: s.w(120) }]}
      >
        <Image
          accessibilityLabel=""
          source={images.close}
          style={{ width: s.w(36), height: s.w(36) }}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * Joins the card to the dialog host: it translates the texts and turns the two buttons into the
 * answers false and true. It is a component because useTr is a hook and could not be called in the
 * async function below.
 */
function WelcomeDialogEntry({ close }: { close: (claim: boolean) => void }) {
  const t = useTr();
  return (
    <InviteWelcomeDialog
      title={t(InviteWelcomeTexts.title)}
      buttonText={t(InviteWelcomeTexts.claim)}
      closeLabel={t(InviteWelcomeTexts.close)}
      onClose={() => close(false)}
      onClaim={() => close(true)}
    />
  );
}

/** Shows the dialog; true only when the claim button was chosen. */
export async function showInviteWelcomeDialog(): Promise<boolean> {
  // Waits until the dialog has been answered or dismissed. The barrier can be tapped to dismiss
  // it, so an answer from one of the buttons is not certain.
  const result = await showAppDialog<boolean>((close) => <WelcomeDialogEntry close={close} />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: true,
    barrierTestID: 'invite-welcome-barrier',
  });
  // The strict comparison makes anything but an explicit true count as not claimed, so callers get
  // a plain boolean.
  return result === true;
}

/**
 * The card is pinned left, the hero to the top and the close button to the bottom of the box; the
 * remaining offsets are scaled and set inline.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    backgroundColor: '#0F2320',
    overflow: 'hidden',
  },
  title: { color: '#FFFFFF', fontWeight: '500' },
  claim: { backgroundColor: '#0A7F69', alignItems: 'center', justifyContent: 'center' },
  claimText: { color: '#FFFFFF', fontWeight: '500' },
  hero: { position: 'absolute', top: 0 },
  close: { position: 'absolute', bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
