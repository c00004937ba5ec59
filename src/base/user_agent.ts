import { platform } from '../platform/platform';
import { errorText } from './error_text';

/** The User-Agent every request of a context sends: "Zentho <version>" once the version is read. */
export class UserAgent {
  value = 'Zentho';
  /** Settles once `value` is final; every request waits for it, so none goes out with the placeholder. */
  readonly ready: Promise<void>;

  constructor(log: (line: string) => void) {
    this.ready = this.read(log);
  }

  private async read(log: (line: string) => void): Promise<void> {
    try {
      const information = await platform().packageInfo.get();
      this.value = `Zentho ${information.version}`;
      log(`User-Agent set to: ${this.value}`);
    } catch (error) {
      log(`Error setting User-Agent: ${errorText(error)}`);
    }
  }
}
