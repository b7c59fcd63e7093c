import { debugLog } from '../../util/log';
import { ChangeNotifier } from './change_notifier';
import type { FirstPart, LoadSlot } from './loadable';

/** Base of the state objects and view models: two progress flags and the one load helper. */
export class DefaultChangeNotifier extends ChangeNotifier {
  /** Setting this directly does not notify; `toggleLoadingOn` does. */
  loading = false;
  load = true;

  toggleLoadingOn(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  toggleLoad(value: boolean): void {
    this.load = value;
    this.notifyListeners();
  }

  /**
   * Loads `slot` through `fetch`, notifying on each change. A failure keeps the last value, is
   * held in the slot for the view, and is logged as "Failed to fetch <what>". A first load hands
   * `fetch` a way to show its first part; `landed` runs when a fetched value becomes current,
   * before the listeners hear of it (see `LoadSlot.run`).
   */
  protected loadInto<T>(slot: LoadSlot<T>, what: string, fetch: (firstPart: FirstPart<T> | undefined) => Promise<T>, landed?: (value: T) => void): Promise<void> {
    return slot.run(
      fetch,
      () => this.notifyListeners(),
      (e) => debugLog(`Failed to fetch ${what}:: `, e),
      landed,
    );
  }
}
