/*
 * Serves one index of 300 games plus six apps of other categories, and a second index with a
 * single app, through the fixture server inherited from the base class.
 */
import { type FixtureApp, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';
import { TwoRepositories } from './two_repositories';

export const gameCount = 300;

/** Hundreds of games, as a category of the real F-Droid index holds, and a few apps of other categories. */
export class LongListCatalogue extends TwoRepositories {
  async start(): Promise<this> {
    await this.server.start();
    // Padding to three digits makes name order equal number order: k = 0 gives Game 001 and k =
    // 299 gives Game 300, while an unpadded Game 10 would sort before Game 2.
    const games: FixtureApp[] = Array.from({ length: gameCount }, (_, k) => ({
      packageName: `org.fdroid.game${`${k + 1}`.padStart(3, '0')}`,
      name: `Game ${`${k + 1}`.padStart(3, '0')}`,
      categories: ['Games'],
    }));
    const others: FixtureApp[] = ['Internet', 'Navigation', 'Reading', 'System', 'Money', 'Writing'].map((category) => ({
      packageName: `org.fdroid.${category.toLowerCase()}`,
      name: `${category} Tool`,
      categories: [category],
    }));
    this.server.route('/fdroid/repo/index-v2.json', jsonResponse(indexV2([...games, ...others], 'F-Droid')));
    this.server.route('/izzy/repo/index-v2.json', jsonResponse(indexV2([{ packageName: 'org.izzy.tool', name: 'Izzy Tool' }], 'IzzyOnDroid')));
    return this;
  }
}
