// The built-in user agreement in the language in force: the intro, each clause, then the
// appendix with its two groups of regulations.
import { StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { LegalContentProvider } from '@/core/legal/legal-content-provider';
import type { Clause } from '@/core/legal/legal-content-types';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AboutTexts } from '../settings/settings-texts';
import { SettingsScaffold } from '../settings/settings-widgets';
import { LegalLoading } from './legal-loading';
import { legalLocaleOf, LegalStyles, useLegalDocuments } from './legal-locale';

/**
 * Starts the load for the language in force and shows the loading view until it succeeds. If the
 * localization changes, the locale's key changes with it, and the state is worked out again for
 * the new language.
 */
export function UserAgreementPage() {
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  const { state, retry } = useLegalDocuments(legalLocaleOf(l10n));
  // This return is also what narrows the state to 'loading' or 'failed' for LegalLoading below, so
  // it has to stay ahead of it.
  if (state === 'ready') return <UserAgreementBody />;
  return <LegalLoading title={tr(AboutTexts.userAgreement)} state={state} onRetry={retry} />;
}

/**
 * Reads the agreement synchronously, so it relies on the page having mounted it after the
 * documents were loaded.
 */
function UserAgreementBody() {
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  const s = useScreenUtil();
  const content = LegalContentProvider.getUserAgreement(legalLocaleOf(l10n));
  // Shared by the intro, clauses and bullets so that they keep one text size; a line is 1.6 times
  // the scaled font size.
  const body = { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.6 };

  // Draws a clause as title, text and indented entries. The entries get no mark or number here, so
  // any numbering has to be part of their text. With no entries the inner view is left out, and
  // its top margin of 8 with it.
  const buildClause = (clause: Clause, key: number) => (
    <View key={key} style={{ marginBottom: s.h(20) }}>
      <AppText style={[styles.heading, { fontSize: s.sp(15), fontWeight: '600' }]}>
        {clause.title}
      </AppText>
      <AppText style={[styles.body, body, { marginTop: s.h(8) }]}>{clause.content}</AppText>
      {clause.items.length > 0 ? (
        <View style={{ marginTop: s.h(8) }}>
          {clause.items.map((item, i) => (
            <AppText
              key={i}
              style={[styles.body, body, { paddingLeft: s.w(16), marginBottom: s.h(6) }]}
            >
              {item}
            </AppText>
          ))}
        </View>
      ) : null}
    </View>
  );

  // Used for both groups of regulations. The keys are indexes and so repeat between the groups,
  // which React allows because each mapped array is a separate list of children.
  const buildBulletPoint = (text: string, key: number) => (
    <View key={key} style={[styles.listRow, { paddingLeft: s.w(16), marginBottom: s.h(6) }]}>
      <AppText style={[styles.body, body]}>{'• '}</AppText>
      <AppText style={[styles.body, body, styles.fill]}>{text}</AppText>
    </View>
  );

  // A plain function returning an element, not a component: it is called inline, needs no key and
  // must not use hooks.
  const groupTitle = (text: string) => (
    <AppText
      style={[styles.heading, { fontSize: s.sp(15), fontWeight: '500', marginBottom: s.h(8) }]}
    >
      {text}
    </AppText>
  );

  // The order is fixed by this layout, not by the data: intro, clauses, appendix heading, then the
  // Hong Kong group and the mainland group with a spacer of 16 between them. An empty group would
  // still show its title.
  return (
    <SettingsScaffold title={tr(AboutTexts.userAgreement)} testID="user-agreement-page">
      <View style={{ paddingHorizontal: s.w(14), paddingTop: s.h(14), paddingBottom: s.h(24) }}>
        <AppText testID="legal-intro" style={[styles.body, body, { marginBottom: s.h(20) }]}>
          {content.intro}
        </AppText>
        {content.clauses.map(buildClause)}
        <AppText
          style={[
            styles.heading,
            { fontSize: s.sp(16), fontWeight: '600', marginTop: s.h(30), marginBottom: s.h(16) },
          ]}
        >
          {content.appendixTitle}
        </AppText>
        {groupTitle(content.hongKongTitle)}
        {content.hongKongRegulations.map(buildBulletPoint)}
        <View style={{ height: s.h(16) }} />
        {groupTitle(content.mainlandTitle)}
        {content.mainlandRegulations.map(buildBulletPoint)}
        <View style={{ height: s.h(40) }} />
      </View>
    </SettingsScaffold>
  );
}

/**
 * Colours, font and row layout that hold on any screen; sizes and margins are scaled inline during
 * render.
 */
const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontFamily: LegalStyles.fontFamily },
  body: { color: LegalStyles.body, fontFamily: LegalStyles.fontFamily },
  listRow: { flexDirection: 'row' },
  fill: { flex: 1 },
});
