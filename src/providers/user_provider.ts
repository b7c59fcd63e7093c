import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** The session owner (filled in with the sign-in service). */
export class UserProvider extends ChangeNotifier {
  constructor(readonly reader: StateReader) {
    super();
  }
  async sessionLogout(_context?: AppContext): Promise<void> {}
  async logoutUser(_context?: AppContext): Promise<void> {}
}

export const userProvider = globalProvider('userProvider', (r) => new UserProvider(r));
