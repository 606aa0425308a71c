// The ring of the capture button while recording: a dark grey disc and an accent arc from the top,
// clockwise, over progress × 360°.
import Svg, { Circle, Path } from 'react-native-svg';

/** The arc's path on a square of side `s`, inset by 2, for `progress` in 0..1 (null when empty). */
export function recordingArcPath(s: number, progress: number): string | null {
  const p = Math.max(0, Math.min(1, progress));
  if (p <= 0) return null;
  const c = s / 2;
  const r = s / 2 - 2;
  if (p >= 1) return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.01} ${c - r}`;
  const a = -Math.PI / 2 + p * 2 * Math.PI;
  const x = c + r * Math.cos(a);
  const y = c + r * Math.sin(a);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${p > 0.5 ? 1 : 0} 1 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

export function RecordingProgressRing({
  size,
  progress,
  color,
}: {
  size: number;
  progress: number;
  color: string;
}) {
  const d = recordingArcPath(size, progress);
  return (
    <Svg width={size} height={size} style={{ position: 'absolute' }}>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="#5B5B5D" />
      {d ? <Path d={d} stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" /> : null}
    </Svg>
  );
}
