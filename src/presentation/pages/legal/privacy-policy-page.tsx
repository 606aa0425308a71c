// The built-in privacy policy in the language in force: title, dates, then each section item
// drawn by its kind.
import { StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { LegalContentProvider } from '@/core/legal/legal-content-provider';
import { SectionItemType, type SectionItem } from '@/core/legal/legal-content-types';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AboutTexts } from '../settings/settings-texts';
import { SettingsScaffold } from '../settings/settings-widgets';
import { LegalLoading } from './legal-loading';
import { legalLocaleOf, LegalStyles, useLegalDocuments } from './legal-locale';

/**
 * Decides between the policy and the loading view. The text is read in a separate component
 * because that read must not run before the documents are there: the body is mounted once the
 * state is 'ready' and not earlier.
 */
export function PrivacyPolicyPage() {
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  // legalLocaleOf returns a new object on each render, which does no harm: the hook's effect
  // depends on a key built from the codes, such as "zh-TW" or "th-", not on the object. While
  // there is no localization yet, the locale is plain zh.
  const { state, retry } = useLegalDocuments(legalLocaleOf(l10n));
  if (state === 'ready') return <PrivacyPolicyBody />;
  return <LegalLoading title={tr(AboutTexts.privacyPolicy)} state={state} onRetry={retry} />;
}

/**
 * Must be mounted after the page has seen 'ready', since it takes the content synchronously while
 * rendering and has no loading state of its own.
 */
function PrivacyPolicyBody() {
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  const s = useScreenUtil();
  // The same mapping as in the page's hook call, so the content read here belongs to the locale
  // whose load was checked.
  const content = LegalContentProvider.getPrivacyPolicy(legalLocaleOf(l10n));
  // The line height follows the scaled font size: where sp(14) comes to 14, a line is 22.4 high.
  const body = { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.6 };

  // Turns one item into its element; the key is the item's index, which suits a list that is never
  // reordered here. There is no default case, so a new kind draws nothing until it gets a case of
  // its own.
  const buildItem = (item: SectionItem, key: number) => {
    switch (item.type) {
      // The three heading kinds share colour and font and step down in weight and space above:
      // 16/600 with 24 above, then 15/500 with 16, then 15/500 with 12.
      case SectionItemType.mainTitle:
        return (
          <AppText
            key={key}
            style={[
              styles.heading,
              { fontSize: s.sp(16), fontWeight: '600', marginTop: s.h(24), marginBottom: s.h(12) },
            ]}
          >
            {item.text}
          </AppText>
        );
      case SectionItemType.sectionTitle:
        return (
          <AppText
            key={key}
            style={[
              styles.heading,
              { fontSize: s.sp(15), fontWeight: '500', marginTop: s.h(16), marginBottom: s.h(8) },
            ]}
          >
            {item.text}
          </AppText>
        );
      case SectionItemType.subTitle:
        return (
          <AppText
            key={key}
            style={[
              styles.heading,
              { fontSize: s.sp(15), fontWeight: '500', marginTop: s.h(12), marginBottom: s.h(8) },
            ]}
          >
            {item.text}
          </AppText>
        );
      case SectionItemType.paragraph:
        return (
          <AppText key={key} style={[styles.body, body, { marginBottom: s.h(12) }]}>
            {item.text}
          </AppText>
        );
      // The numbers come from the index, not from the text: entry 0 is drawn as "1. ". Counting
      // starts again at 1 for the next list item, and a list without entries leaves an empty view.
      case SectionItemType.numberedList:
        return (
          <View key={key}>
            {(item.items ?? []).map((entry, i) => (
              <View
                key={i}
                style={[styles.listRow, { paddingLeft: s.w(16), marginBottom: s.h(8) }]}
              >
                <AppText style={[styles.body, body]}>{`${i + 1}. `}</AppText>
                <AppText style={[styles.body, body, styles.fill]}>{entry}</AppText>
              </View>
            ))}
          </View>
        );
      // One item is one bullet. The mark is a text of its own beside a filling text, so wrapped
      // lines stay to the right of the mark.
      case SectionItemType.bulletPoint:
        return (
          <View key={key} style={[styles.listRow, { paddingLeft: s.w(16), marginBottom: s.h(8) }]}>
            <AppText style={[styles.body, body]}>{'• '}</AppText>
            <AppText style={[styles.body, body, styles.fill]}>{item.text}</AppText>
          </View>
        );
    }
  };

  return (
    <SettingsScaffold title={tr(AboutTexts.privacyPolicy)} testID="privacy-policy-page">
      <View style={{ paddingHorizontal: s.w(14), paddingTop: s.h(14), paddingBottom: s.h(24) }}>
        <AppText
          testID="legal-title"
          style={[styles.heading, { fontSize: s.sp(20), fontWeight: '700' }]}
        >
          {content.title}
        </AppText>
        <AppText
          style={[styles.grey, { fontSize: s.sp(12), marginTop: s.h(8), marginBottom: s.h(24) }]}
        >
          {`${content.updateDate}\n${content.effectiveDate}`}
        </AppText>
        {content.items.map(buildItem)}
        <View style={{ height: s.h(40) }} />
      </View>
    </SettingsScaffold>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added inline because they come from a
 * hook during render.
 */
const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontFamily: LegalStyles.fontFamily },
  body: { color: LegalStyles.body, fontFamily: LegalStyles.fontFamily },
  grey: { color: LegalStyles.grey, fontFamily: LegalStyles.fontFamily },
  listRow: { flexDirection: 'row' },
  fill: { flex: 1 },
});
