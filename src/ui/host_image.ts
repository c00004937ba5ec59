/** The address under which the host fetches and caches an outside image for the page. */
export function hostImageAddress(url: string): string {
  return `/image?url=${encodeURIComponent(url)}`;
}
