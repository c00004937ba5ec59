import { callEach } from '../platform/listeners';
import { debugLog } from '../base/debug_log';

export type Listener = () => void;

/**
 * The base of every state object: views register a listener and rebuild when it is called.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Calls every listener registered now, in the order they were added. One that is removed by
   * an earlier one is skipped, and a failing listener does not keep the others from running.
   * Does nothing once disposed, since asynchronous work may finish after its view has gone.
   */
  protected notifyListeners(): void {
    callEach(
      this.listeners,
      (listener) => listener(),
      (error) => debugLog(`A listener of ${this.constructor.name} failed: ${String(error)}`),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
