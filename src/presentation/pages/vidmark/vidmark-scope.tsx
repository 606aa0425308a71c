// The keyed account scope of the short-video pages (see the router's `VidmarkAccountScope`).
import { Fragment, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { provideVidmarkAccountScope } from '@/core/router/vidmark-account-scope';
import { currentUserProvider } from '@/presentation/providers/auth-provider';

export function VidmarkKeyedScope({ children }: { children: ReactNode }) {
  const store = useStore();
  const user = useAtomValue(currentUserProvider.atom(store), { store });
  // JSON keeps the parts apart, so different accounts can't run together into one string; with no
  // user the first part is [null,null]. When the key changes, React unmounts the children and
  // mounts them afresh, dropping their state.
  const key = JSON.stringify([
    [user?.userId ?? null, user?.accessToken ?? null],
    EnvironmentConfig.baseUrl,
  ]);
  return <Fragment key={key}>{children}</Fragment>;
}

provideVidmarkAccountScope(VidmarkKeyedScope);
