// The AI mark: a four-pointed sparkle painted through a gradient from #34CFAD at the top left to
// #6BD8FF at the bottom right, and the small icons the AI tools draw beside it.
import { useState } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export const AI_GRADIENT = ['#34CFAD', '#6BD8FF'] as const;

let gradientIds = 0;

export function AIGradientIcon({ size }: { size: number }) {
  const [id] = useState(() => `ai-gradient-${++gradientIds}`);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={AI_GRADIENT[0]} />
          <Stop offset="1" stopColor={AI_GRADIENT[1]} />
        </LinearGradient>
      </Defs>
      <Path
        fill={`url(#${id})`}
        d="M12 2l2.2 6.3L20.5 10.5 14.2 12.7 12 19l-2.2-6.3L3.5 10.5 9.8 8.3zM19 15l.9 2.1L22 18l-2.1.9L19 21l-.9-2.1L16 18l2.1-.9z"
      />
    </Svg>
  );
}

/** The outlined translate mark, in white. */
export function TranslateIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill="#FFFFFF"
        d="M12.87 15.07l-2.54-2.51.03-.03A17.52 17.52 0 0014.07 6H17V4h-7V2H8v2H1v2h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z"
      />
    </Svg>
  );
}

/** A check in a rounded square, the Apply mark, in green. */
export function ApplyIcon({ size, color = '#1DB98A' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        fill={color}
        d="M19 3H5a2 2 0 00-2 2v14a2 2 0 002 2h14a2 2 0 002-2V5a2 2 0 00-2-2zm-9 14l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
      />
    </Svg>
  );
}

/** The paper-plane send mark: green when it can send, grey otherwise. */
export function SendMark({ size, enabled }: { size: number; enabled: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path fill={enabled ? '#1DB98A' : '#5A5A5E'} d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
    </Svg>
  );
}
