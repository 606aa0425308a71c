/*
 * Covers how a locale becomes one of the four localizations and how a text's form is then picked,
 * first through rendered views and then by calling the functions directly. The view cases render
 * small components and read the text they show. Some also check the root localization, module
 * state that the outermost provider sets in an effect and clears when it unmounts.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  appLocalizationsDelegate,
  appLocalizationsFor,
  lookupAppLocalizations,
  rootAppLocalizations,
  t,
  tr,
  trRoot,
  type LocalizedTexts,
} from './app-localizations';
import { AppLocalizationsProvider, useAppLocalizations, useTr } from './app-localizations-provider';
import type { LocaleValue } from './locale-resolution';

/**
 * All four forms differ, the two Chinese ones only in the last character, so a wrong pick shows up
 * as wrong text.
 */
const refreshed: LocalizedTexts = {
  zh: '刷新失败',
  zhTW: '刷新失敗',
  th: 'รีเฟรชล้มเหลว',
  en: 'Refresh failed',
};

/**
 * Shows the locale name next to the picked text, so one string checks both hooks. The local t is
 * the picker from useTr and hides the imported t, which builds forms.
 */
function Label() {
  const t = useTr();
  const l10n = useAppLocalizations();
  return (
    <Text testID="label">
      {l10n.localeName}:{t(refreshed)}
    </Text>
  );
}

describe('a view under the localization provider', () => {
  it.each<[string, LocaleValue, string]>([
    ['Simplified Chinese', { languageCode: 'zh' }, 'zh:刷新失败'],
    ['Traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW:刷新失敗'],
    ['Thai', { languageCode: 'th', countryCode: 'TH' }, 'th:รีเฟรชล้มเหลว'],
    ['English', { languageCode: 'en', countryCode: 'US' }, 'en:Refresh failed'],
    ['English for a language the app does not speak', { languageCode: 'fr' }, 'en:Refresh failed'],
  ])('shows the %s text', (_name, locale, shown) => {
    render(
      <AppLocalizationsProvider locale={locale}>
        <Label />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent(shown);
  });

  it('follows a change of locale and publishes the root localization for view-less code', () => {
    const view = render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <Label />
      </AppLocalizationsProvider>,
    );
    expect(trRoot(refreshed)).toBe('刷新失败');
    view.rerender(
      <AppLocalizationsProvider locale={{ languageCode: 'th' }}>
        <Label />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('th:รีเฟรชล้มเหลว');
    // This value can only come from the provider's effect, which ran again when the localization
    // changed. Simplified would also be the answer with no root at all.
    expect(rootAppLocalizations()?.localeName).toBe('th');
    view.unmount();
    // Unmounting runs the effect's cleanup, which sets the root to null; trRoot then falls back to
    // Simplified.
    expect(rootAppLocalizations()).toBeNull();
    expect(trRoot(refreshed)).toBe('刷新失败');
  });

  it('a nested provider serves its subtree but does not take over the root', () => {
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <AppLocalizationsProvider locale={{ languageCode: 'zh', countryCode: 'TW' }}>
          <Label />
        </AppLocalizationsProvider>
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('zh_TW:刷新失敗');
    // The inner provider finds the outer localization in its context, so it is not the root and
    // its effect returns without publishing.
    expect(rootAppLocalizations()?.localeName).toBe('en');
  });

  it('asking for the localization outside any provider is an error; the picker falls back to Simplified', () => {
    // React reports errors thrown while rendering through console.error; the mock keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow('outside an AppLocalizationsProvider');
    // Uses the picker alone. Label could not serve here, since its useAppLocalizations call throws
    // without a provider.
    function Bare() {
      return <Text testID="bare">{useTr()(refreshed)}</Text>;
    }
    render(<Bare />);
    expect(screen.getByTestId('bare')).toHaveTextContent('刷新失败');
  });
});

describe('tr', () => {
  it('tests the exact kind: Traditional is not served the Simplified form', () => {
    const zhTw = new AppLocalizationsZhTw();
    // Because Traditional extends Simplified, an instanceof test for the Simplified class would
    // match both. tr switches on localeName instead, which is "zh_TW" here.
    expect(zhTw).toBeInstanceOf(AppLocalizationsZh);
    expect(tr(zhTw, refreshed)).toBe('刷新失敗');
    expect(tr(new AppLocalizationsZh(), refreshed)).toBe('刷新失败');
    expect(tr(new AppLocalizationsTh(), refreshed)).toBe('รีเฟรชล้มเหลว');
    expect(tr(new AppLocalizationsEn(), refreshed)).toBe('Refresh failed');
  });

  it('without a localization gives the Simplified form unless told otherwise', () => {
    expect(tr(null, refreshed)).toBe('刷新失败');
    // The third argument names the form to use when there is no localization; it has no effect
    // when there is one.
    expect(tr(undefined, refreshed, 'en')).toBe('Refresh failed');
  });

  it('reads the forms made by t in the order Simplified, Traditional, Thai, English', () => {
    const forms = t('简', '繁', 'ไทย', 'en');
    expect(forms).toEqual({ zh: '简', zhTW: '繁', th: 'ไทย', en: 'en' });
    expect(tr(new AppLocalizationsZhTw(), forms)).toBe('繁');
  });
});

describe('lookupAppLocalizations', () => {
  // Hong Kong gives plain "zh" here because localeKeyOf tests for country TW only. The rule that
  // HK and MO mean Traditional belongs to resolveAppLocale, which returns zh with TW for them.
  it.each<[LocaleValue, string]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'EN', countryCode: 'gb' }, 'en'],
    [{ languageCode: 'th' }, 'th'],
  ])('%j gives %s', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('maps a deprecated code before refusing the language', async () => {
    // The refusal tests the code as given, and "iw" is not in the supported set. The message says
    // "he" because localeTag replaces deprecated codes.
    expect(() => lookupAppLocalizations({ languageCode: 'iw' })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "he"',
    );
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'iw' })).toBe(false);
    // load turns the error thrown by the lookup into a rejected promise, so callers have one way
    // to handle failure.
    await expect(appLocalizationsDelegate.load({ languageCode: 'fr' })).rejects.toThrow(
      'unsupported locale "fr"',
    );
    await expect(appLocalizationsDelegate.load({ languageCode: 'th' })).resolves.toBeInstanceOf(
      AppLocalizationsTh,
    );
  });

  it('the lenient form serves English for any other locale', () => {
    expect(appLocalizationsFor({ languageCode: 'de' })).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsFor(null)).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsFor({ languageCode: 'zh', countryCode: 'TW' })).toBeInstanceOf(
      AppLocalizationsZhTw,
    );
  });
});
