import type { Repository } from '../../models/repository';

const izzyOnDroidName = 'IzzyOnDroid';

/** Top apps are ranked by IzzyOnDroid's statistics, so they exist only while that repository is on. */
export function isIzzyOnDroidEnabled(repositories: readonly Repository[]): boolean {
  return repositories.some((repository) => repository.isEnabled && repository.name === izzyOnDroidName);
}

/**
 * The tab to select after the Top Apps tab (position 1) came or went, so the user stays on the
 * same page; a user on Top Apps itself lands on the page that takes its place.
 */
export function tabIndexAfterTopAppsChange(index: number, hadTopApps: boolean, hasTopApps: boolean): number {
  let next = index;
  if (hadTopApps && !hasTopApps && index > 1) next = index - 1;
  if (!hadTopApps && hasTopApps && index > 0) next = index + 1;
  return Math.min(Math.max(next, 0), hasTopApps ? 3 : 2);
}
