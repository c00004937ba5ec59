/**
 * Which of several overlapping runs of one piece of work may still write its outcome: only the
 * latest begun. An older, slower run finds that it was overtaken and leaves the state alone.
 */
export class LatestWins {
  private latest = 0;

  /** Begins a run that overtakes every earlier one; the answer tells whether it is still the latest. */
  begin(): () => boolean {
    this.latest++;
    return this.current();
  }

  /** The run under way, without beginning one: for work done on its behalf. */
  current(): () => boolean {
    const run = this.latest;
    return () => run === this.latest;
  }
}
