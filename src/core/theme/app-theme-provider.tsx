// The theme in force for a view tree: the dark theme unless a provider says otherwise.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppTheme, withoutRipple, type AppThemeData } from './app-theme';

const darkTheme = AppTheme.darkTheme;
const AppThemeContext = createContext<AppThemeData>(darkTheme);

export function AppThemeProvider({
  theme,
  children,
}: {
  theme?: AppThemeData;
  children?: ReactNode;
}) {
  return <AppThemeContext.Provider value={theme ?? darkTheme}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/**
 * Builds its children under a copy of the theme in force without touch feedback: no splash, and
 * a transparent pressed overlay for every button that reads the theme.
 */
export function NoRippleTheme({ children }: { children?: ReactNode }) {
  const theme = useContext(AppThemeContext);
  const quiet = useMemo(() => withoutRipple(theme), [theme]);
  return <AppThemeContext.Provider value={quiet}>{children}</AppThemeContext.Provider>;
}
