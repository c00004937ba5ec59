/** The address of a screenshot: an address as it stands, a path under the app's repository. */
export function screenshotUrl(path: string, repositoryUrl: string): string {
  let trimmed = path.trim();
  while (trimmed.startsWith('/')) trimmed = trimmed.slice(1);
  return trimmed.startsWith('http') ? trimmed : `${repositoryUrl}/${trimmed}`;
}
