/**
 * A download count as the carousel and the details page show it: 999, 1.5K, 2.3M. Tenths are
 * rounded in whole numbers, so an exact half rounds up (1450 gives 1.5K, where the binary
 * fraction 1.45 would round down).
 */
export function formatDownloads(count: number): string {
  if (count > 999_999) return `${(Math.round(count / 100_000) / 10).toFixed(1)}M`;
  if (count < 1000) return `${count}`;
  return `${(Math.round(count / 100) / 10).toFixed(1)}K`;
}
