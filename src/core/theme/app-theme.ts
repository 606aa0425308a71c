// The light and dark themes. The app always runs dark; the light theme exists for the places that
// render outside the app's shell (and for parity). Both are built on each read.
import { AppColors } from './app-colors';

export type Brightness = 'light' | 'dark';

/**
 * A plain record of values already resolved. Nothing here is recomputed later, so changing
 * `brightness` on a copy would leave its colours as they were.
 */
export interface AppThemeData {
  brightness: Brightness;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  scaffoldBackgroundColor: string;
  cardTheme: { color: string; borderRadius: number; elevation: number };
  elevatedButtonTheme: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    borderRadius: number;
    minHeight: number;
    /** Full width. */
    minWidth: '100%';
  };
  textButtonTheme: { foregroundColor: string };
  dialogTheme: {
    backgroundColor: string;
    borderRadius: number;
    minWidth: number;
    maxWidth: number;
  };
  bottomSheetTheme: { backgroundColor: string; topBorderRadius: number };
  dividerTheme: { color: string; thickness: number; space: number };
  bottomNavigationBarTheme: {
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    elevation: number;
    type: 'fixed';
  };
  /**
   * `buildTheme` sets `statusBarStyle` opposite to the brightness: the dark theme gets 'light' and
   * the light theme gets 'dark', because the value describes the icons and not the bar behind
   * them.
   */
  appBarTheme: {
    backgroundColor: string;
    foregroundColor: string;
    centerTitle: boolean;
    elevation: number;
    statusBarColor: 'transparent';
    /** Colour of the status bar icons. */
    statusBarStyle: 'dark' | 'light';
  };
  progressIndicatorColor: string;
  iconColor: string;
  textColor: string;
  inputDecoration: { border: 'none'; filled: false; contentPadding: 0 };
  /** Touch feedback: false under `NoRippleTheme`. */
  splashEnabled: boolean;
  /** Overlay drawn over a pressed button; transparent under `NoRippleTheme`. */
  pressedOverlayColor: string;
}

/**
 * Brightness decides the surface and its foreground, the scaffold background, the divider, the
 * status bar icons and the pressed overlay. The brand green, the error colour, the unselected item
 * colour and the sizes are the same in both themes, so a change to one of those shows in light and
 * dark alike.
 */
function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  // Cards, dialogs, bottom sheets, the navigation bar and the app bar share this one value, so
  // they change colour together.
  const surface = dark ? AppColors.darkSurface : AppColors.lightSurface;
  const onSurface = dark ? AppColors.darkOnSurface : AppColors.lightOnSurface;
  return {
    brightness,
    colorScheme: {
      primary: AppColors.brandGreen,
      onPrimary: AppColors.white,
      secondary: AppColors.brandGreen,
      onSecondary: AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      surface,
      onSurface,
    },
    scaffoldBackgroundColor: dark ? AppColors.darkBackground : AppColors.lightBackground,
    cardTheme: { color: surface, borderRadius: 12, elevation: 2 },
    elevatedButtonTheme: {
      backgroundColor: AppColors.brandGreen,
      foregroundColor: AppColors.white,
      elevation: 0,
      borderRadius: 8,
      minHeight: 48,
      minWidth: '100%',
    },
    textButtonTheme: { foregroundColor: AppColors.brandGreen },
    dialogTheme: { backgroundColor: surface, borderRadius: 16, minWidth: 280, maxWidth: 560 },
    bottomSheetTheme: { backgroundColor: surface, topBorderRadius: 16 },
    dividerTheme: {
      color: dark ? AppColors.darkDivider : AppColors.lightDivider,
      thickness: 1,
      space: 1,
    },
    bottomNavigationBarTheme: {
      backgroundColor: surface,
      selectedItemColor: AppColors.brandGreen,
      unselectedItemColor: AppColors.unselected,
      elevation: 8,
      type: 'fixed',
    },
    appBarTheme: {
      backgroundColor: surface,
      foregroundColor: onSurface,
      centerTitle: true,
      elevation: 0,
      statusBarColor: 'transparent',
      statusBarStyle: dark ? 'light' : 'dark',
    },
    progressIndicatorColor: AppColors.brandGreen,
    iconColor: onSurface,
    textColor: onSurface,
    inputDecoration: { border: 'none', filled: false, contentPadding: 0 },
    splashEnabled: true,
    pressedOverlayColor: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)',
  };
}

/**
 * Each read of a getter builds a new object, so two reads of `darkTheme` are never the same
 * reference. Read it once and keep it, as the provider does at module level: a fresh reference on
 * each render would re-render the context's consumers and defeat a memo keyed on the theme.
 */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return buildTheme('light');
  },
  get darkTheme(): AppThemeData {
    return buildTheme('dark');
  },
  /** The app's theme mode is fixed to dark. */
  themeMode: 'dark' as Brightness,
};

/** A copy of a theme with touch feedback switched off. */
export function withoutRipple(theme: AppThemeData): AppThemeData {
  // The spread is shallow: the two feedback fields belong to the copy, but nested groups such as
  // `colorScheme` are shared with the source, so writing into a group would change both themes.
  return { ...theme, splashEnabled: false, pressedOverlayColor: AppColors.transparent };
}
