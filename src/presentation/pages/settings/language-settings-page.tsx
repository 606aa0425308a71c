// The language choice: four languages, each named in its own script; a tap stores and applies
// the language at once and confirms it in the language just chosen.
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { AppLogger } from '@/core/utils/app-logger';
import { useMounted } from '@/core/state/use-mounted';
import { localeNotifier, localeProvider, type LanguageCode } from '../../providers/locale-provider';
import {
  SettingsCard,
  SettingsDivider,
  SettingsIcons,
  SettingsRow,
  SettingsScaffold,
} from './settings-widgets';
import { LanguageTexts } from './settings-texts';

/** The four entries, in the order shown. */
export const languageEntries: readonly { code: LanguageCode; name: string }[] = [
  { code: 'zh_CN', name: '简体中文' },
  { code: 'zh_HK', name: '繁體中文' },
  { code: 'en_US', name: 'English' },
  { code: 'th_TH', name: 'ไทย' },
];

/** A language's own name; any other code gives Simplified Chinese's. */
export function languageNameFromCode(code: string): string {
  // The fallback repeats the name of the zh_CN entry as a literal, so the two must be changed
  // together.
  return languageEntries.find((e) => e.code === code)?.name ?? '简体中文';
}

/**
 * The Record type demands a prefix for every language code, so a newly added code will not compile
 * until it has one here. The name is appended directly, which is why the English prefix ends in a
 * space: "Language switched to " and "English" give "Language switched to English".
 */
const switchedPrefix: Record<LanguageCode, string> = {
  zh_CN: '语言已切换为',
  zh_HK: '語言已切換為',
  en_US: 'Language switched to ',
  th_TH: 'ภาษาเปลี่ยนไปแล้ว',
};

/** The confirmation, in the language just chosen. */
export function languageSwitchedText(code: LanguageCode): string {
  return switchedPrefix[code] + languageNameFromCode(code);
}

/**
 * A tap runs from the row to choose, then to the notifier. The check mark is not set by the tap
 * itself; it follows the locale once that has changed and the page has rendered again.
 */
export function LanguageSettingsPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const notifier = localeNotifier(store);
  // Watching the locale moves the check mark with each change.
  useAtomValue(localeProvider, { store });
  // Read afresh on each render; the value of the atom watched above is dropped, since it serves
  // only to cause that render.
  const current = notifier.getCurrentLanguageCode();
  const mounted = useMounted();

  const choose = async (code: LanguageCode) => {
    try {
      await notifier.setLocale(code);
    } catch (error) {
      // A failed save is logged and ends the method, so no confirmation appears for a language
      // that was not stored.
      AppLogger.e('[Locale] failed to save the language', error);
      return;
    }
    // Saving is asynchronous and the page may be closed by then, in which case the toast is left
    // out.
    if (!mounted.current) return;
    // The text is built from the chosen code and not through tr, because the tr held by this
    // closure belongs to the render before the switch.
    CustomToast.show(languageSwitchedText(code), { duration: 2000 });
  };

  return (
    <SettingsScaffold title={tr(LanguageTexts.title)} testID="language-settings-page">
      <SettingsCard>
        {languageEntries.map((entry, i) => (
          <LanguageRow
            key={entry.code}
            index={i}
            entry={entry}
            selected={entry.code === current}
            onPress={choose}
            size={s.w(20)}
          />
        ))}
      </SettingsCard>
    </SettingsScaffold>
  );
}

/**
 * The divider is drawn above every row but the first, so none is left hanging at the end of the
 * card. Both icons take the same square size, which keeps the rows steady when the selection
 * moves.
 */
function LanguageRow({
  index,
  entry,
  selected,
  onPress,
  size,
}: {
  index: number;
  entry: { code: LanguageCode; name: string };
  selected: boolean;
  onPress: (code: LanguageCode) => Promise<void>;
  size: number;
}) {
  return (
    <>
      {index > 0 ? <SettingsDivider /> : null}
      <SettingsRow
        testID={`language-${entry.code}`}
        label={entry.name}
        arrow={false}
        checked={selected}
        onPress={() => void onPress(entry.code)}
        trailing={
          <Image
            testID={selected ? `language-${entry.code}-checked` : undefined}
            accessibilityLabel=""
            source={selected ? SettingsIcons.checked : SettingsIcons.check}
            style={{ width: size, height: size }}
            contentFit="contain"
          />
        }
      />
    </>
  );
}
