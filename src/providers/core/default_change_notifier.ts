import { ChangeNotifier } from './change_notifier';

/** Base of the state objects and view models: two progress flags. */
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
}
