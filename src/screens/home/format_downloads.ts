/** A download count as the carousel shows it: 999, 1.5K, 2.3M. */
export function formatDownloads(count: number): string {
  if (count > 999_999) return `${(count / 1_000_000).toFixed(1)}M`;
  if (count < 1000) return `${count}`;
  return `${(count / 1000).toFixed(1)}K`;
}
