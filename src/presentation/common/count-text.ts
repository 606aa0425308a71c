// How a like, comment, collect, share or view count is written wherever one is shown: the feed's
// cards, the detail pages' buttons, the topic's cards, the column lists and the comment rows.

/** 12,345 → "1.2w", 1,000 → "1.0k", 9,999 → "10.0k"; below 1,000 (and negative) as it is. */
export function formatCount(count: number): string {
  if (count > 9999) return `${(count / 10000).toFixed(1)}w`;
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}
