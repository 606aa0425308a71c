// A play position or length as the players show it (the video player, the podcast player, the
// media picker's video tiles).

/**
 * "mm:ss": the whole minutes, two digits at least and never folded into hours, then the
 * seconds of the minute. 65 s reads "01:05", 75 min 3 s "75:03"; below zero reads "00:00".
 */
export function formatMinutesSeconds(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(total / 60))}:${pad(total % 60)}`;
}
