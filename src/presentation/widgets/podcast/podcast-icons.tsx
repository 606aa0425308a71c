// The small podcast icons the cards and the channel page draw: vector paths, tinted by the caller.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Every icon below draws on a 24 by 24 grid and scales it to `size` on both sides, so path numbers
 * are grid units, not pixels: at size 48 a stroke of 2 comes out 4 wide.
 */
interface IconProps {
  size: number;
  color?: string;
  testID?: string;
}

/**
 * The band sets only a stroke and inherits `fill="none"` from the Svg; without that its arch would
 * fill with the default black. The cups start at y 13, one unit above the band's ends at y 14, so
 * they cover its round caps.
 */
export function HeadsetIcon({ size, color = '#8A8B8C', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 14v-2a8 8 0 0 1 16 0v2" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Rect x={3} y={13} width={5} height={8} rx={2} fill={color} />
      <Rect x={16} y={13} width={5} height={8} rx={2} fill={color} />
    </Svg>
  );
}

export function ClockIcon({ size, color = '#8A8B8C', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      <Path d="M12 7v5l3 2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The flat side is at x 8 and the tip near x 20, which puts the triangle's centroid close to the
 * grid's middle, 12. Centring its outer edges instead would make it look pushed to the left.
 */
export function PlayIcon({ size, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z"
        fill={color}
      />
    </Svg>
  );
}

export function PauseIcon({ size, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={5} width={4} height={14} rx={1.5} fill={color} />
      <Rect x={14} y={5} width={4} height={14} rx={1.5} fill={color} />
    </Svg>
  );
}

/**
 * The cradle's arc of radius 6.5 starts at y 11 and bottoms out at y 17.5, exactly where the stem
 * begins; change one and the other has to follow.
 */
export function PodcastMicIcon({ size, color = '#7FE0C8', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
      <Path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function BackIcon({ size, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * One path with several pen lifts: `m0 0` restarts at the arrow's tip (12,4), and `m4-4` returns
 * there from (8,8) to draw the second barb.
 */
export function ShareIcon({ size, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 15V4m0 0L8 8m4-4l4 4M5 13v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function AddIcon({ size, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
