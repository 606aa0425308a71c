// What the root view shows inside its providers: the localization in force, the theme, the
// router's pages, above them the one layer of dialogs and sheets, and on top the one toast overlay
// (so a toast survives a page change).
// The root hears when the first page has rendered.
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { AppRouterView } from '@/core/router/app-router-view';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { ToastOverlay } from '@/core/widgets/toast-overlay';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { APP_PAGES } from '@/presentation/route-pages';

export function RootContent({
  locale,
  onFirstPage,
}: {
  locale: LocaleValue;
  onFirstPage?: () => void;
}) {
  return (
    <AppLocalizationsProvider locale={locale}>
      <AppThemeProvider>
        <AppRouterView pages={APP_PAGES} onFirstPage={onFirstPage} />
        <ModalHost />
        <ToastOverlay />
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
}
