/*
 * Renders the card once per locale and checks its two texts, its size, and that a press on the
 * action text pushes the login path. The router's push is replaced on the instance held by the
 * shared appStore, so no navigation runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { appRouterProvider } from '@/core/router/app-router';
import { appStore } from '@/core/state/store';
import { LoginPromptCard } from './login-prompt-card';

beforeEach(() => {
  // The height of 44 expected below comes from `s.h(44)`, a scaled value, so the window size is
  // fixed here.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

describe('LoginPromptCard', () => {
  it.each([
    [{ languageCode: 'zh' }, '登录发现更多精彩', '去登录'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '登錄發現更多精彩', '去登錄'],
    [{ languageCode: 'th' }, 'เข้าสู่ระบบเพื่อค้นพบเพิ่มเติม', 'เข้าสู่ระบบ'],
    [{ languageCode: 'en' }, 'Login to discover more', 'Login'],
  ])(
    'in %p reads %s / %s and pushes the login page on a tap',
    (locale: LocaleValue, prompt, action) => {
      const push = jest
        .spyOn(appStore.get(appRouterProvider), 'push')
        .mockImplementation(() => Promise.resolve(undefined));
      render(
        <AppLocalizationsProvider locale={locale}>
          <LoginPromptCard />
        </AppLocalizationsProvider>,
      );
      expect(screen.getByText(prompt)).toBeTruthy();
      // The text has no press handler of its own; fireEvent climbs to the Pressable around it.
      fireEvent.press(screen.getByText(action));
      expect(push).toHaveBeenCalledWith('/login');
      expect(screen.getByTestId('login-prompt-card')).toHaveStyle({ height: 44, maxWidth: 560 });
    },
  );
});
