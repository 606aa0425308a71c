// The two static rules pages: the points rules and the friend invitation activity rules.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import {
  POINTS_RULE_ITEMS,
  RuleItemType,
  rulesContentFromLocale,
  type RuleItem,
} from './points-rules-content';
import { PointsAppBar, PointsColors } from './points-widgets';
import { InviteActivityTexts, PointsCenterTexts } from './points-texts';

/**
 * Draws both rules pages with one frame and one item view, so they differ only in where their
 * items come from. PointsRulesPage translates each entry with tr, while PointsActivityRulesPage
 * turns the locale name into a locale and takes one ready content. Either way RuleItemView
 * receives plain strings and knows nothing of languages. Nothing is loaded and no state is kept.
 */
const FONT = 'PingFang SC';

/**
 * The switch has no default, so a new RuleItemType member needs a case here before any item uses
 * it.
 */
function RuleItemView({ item }: { item: RuleItem }) {
  switch (item.itemType) {
    case RuleItemType.sectionTitle:
      return <AppText style={styles.sectionTitle}>{item.itemText}</AppText>;
    case RuleItemType.subTitle:
      return <AppText style={styles.subTitle}>{item.itemText}</AppText>;
    case RuleItemType.paragraph:
      return <AppText style={styles.paragraph}>{item.itemText}</AppText>;
    case RuleItemType.bullet:
      // Dot and text are separate children of a row. The text takes the remaining width, so
      // wrapped lines align under the text and not under the dot.
      return (
        <View style={styles.bullet}>
          <AppText style={styles.body}>{'● '}</AppText>
          <AppText style={[styles.body, styles.flex]}>{item.itemText}</AppText>
        </View>
      );
    case RuleItemType.qa:
      // A missing or null answer becomes an empty string, so the question still shows.
      return (
        <View style={styles.qa}>
          <AppText style={styles.question}>{item.itemText}</AppText>
          <AppText style={[styles.body, styles.answer]}>{item.answerText ?? ''}</AppText>
        </View>
      );
  }
}

function RulesFrame({
  title,
  testID,
  children,
}: {
  title: string;
  /**
   * Root of the derived ids: "points-rules-page" also yields "points-rules-page-bar",
   * "points-rules-page-items" and, through the app bar, "points-rules-page-bar-back".
   */
  testID: string;
  children: React.ReactNode;
}) {
  const s = useScreenUtil();
  return (
    <AdaptiveScaffold
      testID={testID}
      backgroundColor={PointsColors.background}
      appBar={<PointsAppBar title={title} testID={`${testID}-bar`} />}
      body={
        <ScrollView
          focusable
          contentContainerStyle={{
            paddingLeft: s.w(14),
            paddingRight: s.w(14),
            paddingTop: s.h(14),
            paddingBottom: s.h(24),
          }}
        >
          <View testID={`${testID}-items`} style={styles.column}>
            {children}
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The items are built without answerText, which is enough because POINTS_RULE_ITEMS has no qa
 * entry. The index can be the key because the list is constant.
 */
export function PointsRulesPage() {
  const tr = useTr();
  return (
    <RulesFrame title={tr(PointsCenterTexts.rules)} testID="points-rules-page">
      {POINTS_RULE_ITEMS.map((it, i) => (
        <RuleItemView key={i} item={{ itemType: it.type, itemText: tr(it.text) }} />
      ))}
    </RulesFrame>
  );
}

/**
 * Keyed by the app's locale names, with an underscore in zh_TW.
 */
const LOCALE_OF: Record<string, { languageCode: string; countryCode: string | null }> = {
  zh: { languageCode: 'zh', countryCode: null },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  th: { languageCode: 'th', countryCode: null },
  en: { languageCode: 'en', countryCode: null },
};

export function PointsActivityRulesPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const l10n = useAppLocalizations();
  // "zh_TW" becomes zh plus TW and gives the Traditional content. An unlisted name finds nothing
  // at run time, although the Record type does not say so, and falls back to zh.
  const content = rulesContentFromLocale(LOCALE_OF[l10n.localeName] ?? LOCALE_OF.zh);
  return (
    <RulesFrame title={tr(InviteActivityTexts.rules)} testID="points-activity-rules-page">
      <AppText accessibilityRole="header" style={styles.mainTitle}>
        {content.contentTitle}
      </AppText>
      {content.ruleItems.map((item, i) => (
        <RuleItemView key={i} item={item} />
      ))}
      <View style={{ height: s.h(24) }} />
    </RulesFrame>
  );
}

/**
 * Must stand above the style sheet, which reads it while the module loads.
 */
const light = '#D0D4D6';
/**
 * Text sizes are fixed, unlike the frame's padding, which goes through the screen util. Body lines
 * are 14 * 1.6 = 22.4 high.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { alignItems: 'stretch' },
  mainTitle: { fontFamily: FONT, color: '#fff', fontSize: 20, fontWeight: '700', marginBottom: 16 },
  sectionTitle: {
    fontFamily: FONT,
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    marginTop: 10,
    marginBottom: 8,
  },
  subTitle: {
    fontFamily: FONT,
    color: '#fff',
    fontSize: 15,
    fontWeight: '500',
    marginTop: 8,
    marginBottom: 6,
  },
  body: { fontFamily: FONT, color: light, fontSize: 14, lineHeight: 14 * 1.6 },
  paragraph: {
    fontFamily: FONT,
    color: light,
    fontSize: 14,
    lineHeight: 14 * 1.6,
    marginBottom: 10,
  },
  bullet: { flexDirection: 'row', paddingLeft: 10, marginBottom: 8 },
  qa: { marginBottom: 12 },
  question: { fontFamily: FONT, color: '#fff', fontSize: 14, fontWeight: '500', lineHeight: 21 },
  answer: { marginTop: 4 },
});
