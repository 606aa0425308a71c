// A searchable list of dial codes; picking one closes the page with it ("+852"). All texts are
// Simplified Chinese whatever the interface language.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppRouter } from '@/core/router/app-router-view';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomTextField } from '@/shared/widgets/inputs/custom-text-field';
import { popularCountryCodes, searchCountryCodes, type CountryCodeModel } from './country-codes';
import { SettingsColors, SettingsScaffold } from './settings-widgets';

/**
 * The typed query is the only state. Each keystroke renders the page again and filters the full
 * list anew, and a tap on a row hands its dial code back as the result of the route.
 */
export function CountryCodePage() {
  const router = useAppRouter();
  const s = useScreenUtil();
  const [query, setQuery] = useState('');
  const shown = searchCountryCodes(query);

  // Only the dial code goes back, so the caller cannot tell which list the row was in or which
  // name and flag it showed.
  const selectCountry = (c: CountryCodeModel) => router.pop(c.dialCode);

  // The key carries a prefix for its list, because with an empty search China is shown twice, as
  // "popular+86" and "all+86", and the test IDs must differ. Within one list the dial code alone
  // makes the key unique, so two entries sharing a code would clash.
  const row = (c: CountryCodeModel, key: string) => (
    <Pressable
      key={key}
      testID={`country-${key}`}
      accessibilityRole="button"
      onPress={() => selectCountry(c)}
      style={[styles.row, { paddingHorizontal: s.w(16), paddingVertical: s.h(12) }]}
    >
      <AppText style={{ fontSize: s.sp(24) }}>{c.flag}</AppText>
      <AppText style={[styles.name, { fontSize: s.sp(16), marginLeft: s.w(12) }]}>{c.name}</AppText>
      <AppText style={[styles.code, { fontSize: s.sp(16) }]}>{c.dialCode}</AppText>
    </Pressable>
  );

  const label = (text: string) => (
    <AppText
      style={[
        styles.label,
        { fontSize: s.sp(13), paddingHorizontal: s.w(16), paddingVertical: s.h(8) },
      ]}
    >
      {text}
    </AppText>
  );

  // The search field sits outside the ScrollView and stays in place while the rows move. The
  // "handled" setting lets the first tap on a row select it while the keyboard is open, instead of
  // only closing the keyboard. The popular section needs an exactly empty query: a single space
  // already hides it and, matching nothing, brings up the empty message.
  return (
    <SettingsScaffold title="选择国家/地区" scroll={false} testID="country-code-page">
      <View style={{ paddingHorizontal: s.w(16), paddingVertical: s.h(8) }}>
        <CustomTextField
          testID="country-search"
          value={query}
          onChangeText={setQuery}
          hintText="搜索国家或地区代码"
        />
      </View>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        {query === '' ? (
          <>
            {label('常用')}
            {popularCountryCodes.map((c) => row(c, `popular${c.dialCode}`))}
            <View style={styles.sectionDivider} />
            {label('全部国家/地区')}
          </>
        ) : null}
        {shown.length === 0 ? (
          <AppText
            testID="country-empty"
            style={[styles.empty, { fontSize: s.sp(14), marginTop: s.h(40) }]}
          >
            未找到匹配的国家/地区
          </AppText>
        ) : (
          shown.map((c) => row(c, `all${c.dialCode}`))
        )}
      </ScrollView>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#2C2C2C',
  },
  name: { flex: 1, color: '#FFFFFF' },
  code: { color: SettingsColors.value },
  label: { color: SettingsColors.value },
  sectionDivider: { height: 1, backgroundColor: '#2C2C2C' },
  empty: { color: SettingsColors.value, textAlign: 'center' },
});
