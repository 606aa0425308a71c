// The page component of each page name in the route table. A page that is not built yet shows
// the shared placeholder with its name and arguments; a feature replaces its entry here when
// its page lands.
import type { ComponentType } from 'react';
import { PlaceholderPage } from '@/presentation/common/placeholder-page';
import { SplashPage } from '@/presentation/pages/splash/splash-page';
import { LoginPage } from '@/presentation/pages/auth/login-page';
import { QrScanPage } from '@/presentation/pages/qr/qr-scan-page';
import { PrivacyPolicyPage } from '@/presentation/pages/legal/privacy-policy-page';
import { UserAgreementPage } from '@/presentation/pages/legal/user-agreement-page';
import { AboutPage } from '@/presentation/pages/settings/about-page';
import { AccountCancellationWarningPage } from '@/presentation/pages/settings/cancellation/account-cancellation-warning-page';
import { CancellationNoticeContentPage } from '@/presentation/pages/settings/cancellation/cancellation-notice-content-page';
import { CancellationNoticePage } from '@/presentation/pages/settings/cancellation/cancellation-notice-page';
import { CancellationReasonPage } from '@/presentation/pages/settings/cancellation/cancellation-reason-page';
import { CountryCodePage } from '@/presentation/pages/settings/country-code-page';
import { LanguageSettingsPage } from '@/presentation/pages/settings/language-settings-page';
import { SettingsPage } from '@/presentation/pages/settings/settings-page';
import { SystemPermissionsPage } from '@/presentation/pages/settings/system-permissions-page';
import { AccountSecurityPage } from '@/presentation/pages/settings/account-security-page';
import { AccountVerificationPage } from '@/presentation/pages/settings/account-verification-page';
import { BindEmailPage } from '@/presentation/pages/settings/bind-email-page';
import { BindPhonePage } from '@/presentation/pages/settings/bind-phone-page';
import { ChangePasswordPage } from '@/presentation/pages/settings/change-password-page';
import { SetPasswordPage } from '@/presentation/pages/settings/set-password-page';
import { ResetPasswordPage } from '@/presentation/pages/auth/reset-password-page';
import { SelectMediaPage } from '@/presentation/pages/publish/select-media-page';
import { EditImagePage } from '@/presentation/pages/publish/edit-image-page';
import { EditVideoPage } from '@/presentation/pages/publish/edit-video-page';
import { CameraPage } from '@/presentation/pages/publish/camera-page';
import type { PageArgs, RouteState } from './route-table';

export interface RoutePageProps {
  args: PageArgs;
  state: RouteState;
}

export type RoutePages = Readonly<Record<string, ComponentType<RoutePageProps>>>;

const placeholders = new Map<string, ComponentType<RoutePageProps>>();

/** The placeholder for `name` (one component per name, so React keeps it across renders). */
export function placeholderFor(name: string): ComponentType<RoutePageProps> {
  let page = placeholders.get(name);
  if (!page) {
    const Page = ({ args, state }: RoutePageProps) => (
      <PlaceholderPage
        name={name}
        args={args}
        pathParameters={state.pathParameters}
        queryParameters={state.queryParameters}
        extra={state.extra}
      />
    );
    Page.displayName = `Placeholder(${name})`;
    page = Page;
    placeholders.set(name, page);
  }
  return page;
}

/** Built pages by name; every other page name shows its placeholder. */
export const APP_PAGES: RoutePages = {
  SplashPage,
  LoginPage,
  QrScanPage,
  SettingsPage,
  AboutPage,
  LanguageSettingsPage,
  SystemPermissionsPage,
  CountryCodePage,
  PrivacyPolicyPage,
  UserAgreementPage,
  AccountCancellationWarningPage,
  CancellationNoticeContentPage,
  CancellationNoticePage,
  CancellationReasonPage,
  AccountSecurityPage,
  AccountVerificationPage,
  BindPhonePage,
  BindEmailPage,
  SetPasswordPage,
  ChangePasswordPage,
  ResetPasswordPage,
  SelectMediaPage,
  EditImagePage,
  EditVideoPage,
  CameraPage,
};

export function pageComponent(pages: RoutePages, name: string): ComponentType<RoutePageProps> {
  return pages[name] ?? placeholderFor(name);
}
