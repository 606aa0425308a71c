// Binds a new e-mail address, reached through the account verification page.
import type { RoutePageProps } from '@/core/router/route-pages';
import { BindAccountForm } from './bind-account-form';

export function BindEmailPage({ state }: RoutePageProps) {
  return <BindAccountForm variant="email" extra={state.extra} />;
}
