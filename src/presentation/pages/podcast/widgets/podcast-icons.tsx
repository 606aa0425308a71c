// The podcast pages' small vector icons, drawn at a given size and colour.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Shared by the icons that draw in a 24 by 24 viewBox: `size` scales shape and stroke together, so
 * at size 48 a strokeWidth of 2 comes out 4 wide.
 */
interface IconProps {
  size: number;
  color: string;
}

/**
 * The outline is drawn in both states and only the fill switches, so the heart keeps its extent
 * when toggled. It is hidden from VoiceOver, so a label has to come from the element around it.
 */
export function HeartIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.9 3.9 4.5 7.3 4.5c2 0 3.5 1.1 4.7 2.7 1.2-1.6 2.7-2.7 4.7-2.7 3.4 0 5.7 3.4 4.5 6.7-1.7 4.7-9.2 9.3-9.2 9.3z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function PlayIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5.5v13l10.5-6.5z" fill={color} />
    </Svg>
  );
}

/**
 * The bars span 6.5 to 10.1 and 13.9 to 17.5, mirrored about x = 12; moving one means moving the
 * other.
 */
export function PauseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6.5} y={5} width={3.6} height={14} rx={1} fill={color} />
      <Rect x={13.9} y={5} width={3.6} height={14} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * SVG fills a path black by default, even an open one, so fill="none" is what keeps this a bare
 * line.
 */
export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 6l6 6-6 6" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function SmileIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.6} />
      <Circle cx={9} cy={10} r={1.1} fill={color} />
      <Circle cx={15} cy={10} r={1.1} fill={color} />
      <Path
        d="M8.5 14.5c1.8 2 5.2 2 7 0"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The second half of the path is the first turned half round the centre (12, 12); a change to one
 * half needs the same change with flipped signs in the other.
 */
export function LinkIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function DownloadIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Gap, in the units of `size`, between the stroke's outer edge and the box.
 */
const RING_INSET = 1;

/** A faint full ring and an arc from the top, clockwise over `progress` of a turn. */
export function ProgressRing({
  size,
  stroke,
  progress,
  color,
  track,
}: {
  size: number;
  stroke: number;
  /**
   * Fraction of a full turn; values outside 0 to 1 are clamped.
   */
  progress: number;
  color: string;
  track: string;
}) {
  // One unit inside the box: a stroke that reaches its edge is cut where the box falls between
  // two pixels (a flat side on the ring).
  const r = Math.max(0, (size - stroke) / 2 - RING_INSET);
  // Circumference, used for the dash pattern: one dash of c * p, then a gap of a full c so that no
  // second dash shows. With size 120 and stroke 8, r is 55 and c about 345.6, so a quarter of
  // progress draws about 86.4. Dashes start at three o'clock, hence the rotation by -90 degrees.
  const c = 2 * Math.PI * r;
  // At 0 the arc is left out altogether, because a round cap could still paint a dot on a dash of
  // no length.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <Svg width={size} height={size} style={{ position: 'absolute' }}>
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
      {p > 0 ? (
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${c * p} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      ) : null}
    </Svg>
  );
}
