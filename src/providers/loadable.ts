import { LoadingState } from '../models/loading_state';
import { errorText } from '../base/error_text';
import { LatestWins } from './latest_wins';

/** A value the screens show, with the state of its last load and that load's failure text. */
export class Loadable<T> {
  value: T;
  state = LoadingState.idle;
  error: string | null = null;
  private readonly loads = new LatestWins();

  constructor(value: T) {
    this.value = value;
  }

  /**
   * Loading, then success with the work's answer, or error with the failure's text while the
   * value stays as it was; `notify` is told as the load starts and as it ends. A load that a later
   * one overtook ends without a word, so the latest answer stands.
   */
  async load(work: () => Promise<T>, notify: () => void): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = LoadingState.loading;
    this.error = null;
    notify();
    try {
      const value = await work();
      if (!isLatest()) return;
      this.value = value;
      this.state = LoadingState.success;
    } catch (error) {
      if (!isLatest()) return;
      this.state = LoadingState.error;
      this.error = errorText(error);
    }
    notify();
  }
}
