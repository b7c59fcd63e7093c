import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** The dashboard's state (its own screens come later; the home shell needs these calls). */
export class DashboardProvider extends DefaultChangeNotifier {
  constructor(readonly reader: StateReader) {
    super();
  }
  requestWS(_context: AppContext | undefined, _subscribe: boolean, _section: string, _flag: boolean): void {}
}

export const dashboardProvider = globalProvider('dashboardProvider', (r) => new DashboardProvider(r));
