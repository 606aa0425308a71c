/*
 * Renders whole pages and single fields under an enlarged system font setting and checks that each
 * text and input in the resulting tree has font scaling switched off. Looking at the rendered tree
 * also covers texts that nested components draw.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { LocalStorage } from '@/core/storage/local-storage';
import { PlaceholderPage } from '@/presentation/common/placeholder-page';
import { LoginPage } from '@/presentation/pages/auth/login-page';
import { PillInput } from '@/presentation/pages/settings/account-form-widgets';
import { CustomTextField } from '@/shared/widgets/inputs/custom-text-field';

/**
 * `SafeAreaProvider` holds its children back until it knows the insets; giving them at the start
 * makes the view render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Storage is opened before any view renders and reset after each test, so no stored value carries
// over.
beforeEach(async () => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1.5 });
  await LocalStorage.initForTesting();
});

afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

const VIEWS: [string, () => ReactElement][] = [
  ['the login page', () => <LoginPage />],
  [
    'a placeholder page',
    () => <PlaceholderPage name="SearchPage" args={{ q: 'x' }} queryParameters={{ q: 'x' }} />,
  ],
  ['the pill input', () => <PillInput value="" onChangeText={() => {}} />],
  ['the form field', () => <CustomTextField value="" onChangeText={() => {}} />],
];

test.each(VIEWS)('every text and input of %s keeps its design size', (_name, view) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>{view()}</AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
  // Only host nodes have a string as `type`; wrappers such as `AppText` are skipped, so the props
  // checked are those that reach the platform.
  const texts: HostNode[] = screen.UNSAFE_root!.findAll(
    (node: HostNode) => node.type === 'Text' || node.type === 'TextInput',
  );
  // Without this, a view that rendered no text would pass the check below.
  expect(texts.length).toBeGreaterThan(0);
  // A missing prop counts as scaled too, since React Native scales fonts by default.
  const scaled = texts.filter((node) => node.props.allowFontScaling !== false);
  expect(scaled.map((node) => `${String(node.type)} ${node.props.testID ?? ''}`)).toEqual([]);
});
