// The podcast report form's rules: when Submit is active and what the report carries.

export const PODCAST_OTHER_REASON = 7;

/** A reason chosen, not submitting, and for reason 7 words that are not all blanks. */
export function podcastReportActive(
  selected: number | null,
  text: string,
  submitting: boolean,
): boolean {
  if (submitting || selected === null) return false;
  return selected !== PODCAST_OTHER_REASON || text.trim() !== '';
}

/** What the report carries: the trimmed words for reason 7, else the reason's label. */
export function podcastReportReasonText(
  selected: number | null,
  text: string,
  labels: readonly { id: number; text: string }[],
): string | null {
  if (selected === null) return null;
  if (selected === PODCAST_OTHER_REASON) return text.trim();
  return labels.find((r) => r.id === selected)?.text ?? null;
}
