import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** The order-update socket owner (filled in with the live streams). */
export class WebSocketProviderTr extends ChangeNotifier {
  isLoggedIn = false;
  constructor(readonly reader: StateReader) {
    super();
  }
  async establishConnection(_context: AppContext | undefined, _isReconnect: boolean, _task: string): Promise<void> {}
  closeSocket(): void {}
}

export const webSocketProviderTr = globalProvider('webSocketProviderTr', (r) => new WebSocketProviderTr(r));
