import { LoadingState } from '../models/loading_state';
import { errorText } from '../services/error_text';

/** A value the screens show, with the state of its last load and that load's failure text. */
export class Loadable<T> {
  value: T;
  state = LoadingState.idle;
  error: string | null = null;

  constructor(value: T) {
    this.value = value;
  }

  /**
   * Loading, then success with the work's answer, or error with the failure's text while the
   * value stays as it was; `notify` is told as the load starts and as it ends.
   */
  async load(work: () => Promise<T>, notify: () => void): Promise<void> {
    this.state = LoadingState.loading;
    this.error = null;
    notify();
    try {
      this.value = await work();
      this.state = LoadingState.success;
    } catch (error) {
      this.state = LoadingState.error;
      this.error = errorText(error);
    }
    notify();
  }
}
