let imageKey: () => string = () => '';

/** Where the key of the host's image endpoint comes from: an `<img>` cannot send the session as a header. */
export function setHostImageKeySource(source: () => string): void {
  imageKey = source;
}

/** The address under which the host fetches and caches an outside image for the page. */
export function hostImageAddress(url: string): string {
  return `/image?url=${encodeURIComponent(url)}&key=${imageKey()}`;
}
