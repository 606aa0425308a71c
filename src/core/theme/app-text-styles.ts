// Shared font sizes and text styles, scaled as fonts. Colours are left to the places of use.
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { useScreenUtil, type ScreenScale } from './screen-util';

type Weight = NonNullable<TextStyle['fontWeight']>;

/**
 * `lineHeight` is a multiple of the scaled font size, not a length: size 16 with 1.5 at a font
 * scale of 2 gives 32 and 48. Text and line spacing therefore grow together.
 */
function style(
  scale: ScreenScale,
  size: number,
  fontWeight: Weight,
  lineHeight: number,
): TextStyle {
  const fontSize = scale.sp(size);
  return { fontSize, fontWeight, lineHeight: fontSize * lineHeight };
}

export interface AppTextStyleSet {
  fontSizeNormal: number;
  fontSizeSmall: number;
  fontSizeSmall2: number;
  bodyNormal: TextStyle;
  bodyNormalBold: TextStyle;
  bodySmall: TextStyle;
  bodySmall2: TextStyle;
  button: TextStyle;
}

export const AppTextStyles = {
  // Needs no React context, so a set can be built from any scale, as tests do.
  of(scale: ScreenScale): AppTextStyleSet {
    return {
      fontSizeNormal: scale.sp(16),
      fontSizeSmall: scale.sp(14),
      fontSizeSmall2: scale.sp(12),
      bodyNormal: style(scale, 16, '400', 1.5),
      bodyNormalBold: style(scale, 16, '600', 1.5),
      bodySmall: style(scale, 14, '400', 1.5),
      bodySmall2: style(scale, 12, '400', 1.4),
      button: style(scale, 16, '600', 1.2),
    };
  },
};

export function useAppTextStyles(): AppTextStyleSet {
  const scale = useScreenUtil();
  // Keyed on the scale object's identity: the same object returns the previous set, a new one
  // rebuilds it.
  return useMemo(() => AppTextStyles.of(scale), [scale]);
}
