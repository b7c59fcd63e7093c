import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../util/log';
import { ChangeNotifier } from './core/change_notifier';
import { globalProvider } from './core/state_container';

export type { ConnectivityResult } from '../platform/connectivity';

export type StatusListener = (result: ConnectivityResult) => void;

/**
 * A broadcast stream whose events arrive after the step that added them, at the listeners
 * present when the event was added (and still listening); no event is replayed.
 */
export class NetworkStatusStream {
  private readonly listeners = new Set<StatusListener>();

  listen(listener: StatusListener): () => void {
    const entry: StatusListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(result: ConnectivityResult): void {
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const l of present) {
        if (!this.listeners.has(l)) continue;
        try {
          l(result);
        } catch (e) {
          debugLog('Network status listener failed', e);
        }
      }
    });
  }
}

/** Whether the device has a network connection, and of which kind. */
export interface NetworkStateProviderDeps {
  connectivity?: Connectivity;
}

export class NetworkStateProvider extends ChangeNotifier {
  /** The last state taken over; "none" until a check or a change says otherwise. */
  connectionResult: ConnectivityResult = 'none';
  readonly networkStatusController = new NetworkStatusStream();
  /** The cancel of the change subscription, while there is one. */
  connection: (() => void) | null = null;

  private readonly service: Connectivity;

  constructor(deps: NetworkStateProviderDeps = {}) {
    super();
    this.service = deps.connectivity ?? connectivity();
  }

  /** One check: publishes only a connected state; always notifies. */
  async connectStatus(): Promise<void> {
    const result = await this.service.checkConnectivity();
    if (result === 'mobile' || result === 'wifi') {
      debugLog(result === 'mobile' ? 'Mobile' : 'WIFI');
      this.networkStatusController.add(result);
      this.connectionResult = result;
    }
    this.notifyListeners();
  }

  /** Starts the watch; a second call replaces the subscription. */
  streamNetworkStatus(): void {
    void this.connectStatus().catch((e: unknown) => debugLog('Network check failed', e));
    this.connection?.();
    this.connection = this.service.onConnectivityChanged((result) => {
      this.networkStatusController.add(result);
      this.connectionResult = result;
      debugLog(`STATUS CHANGED ::: ${result}`);
      this.notifyListeners();
    });
  }

  cancel(): void {
    this.connection?.();
    this.connection = null;
  }

  /** The view tree restarted: the window's listeners must not outlive the object. */
  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}

export const networkStateProvider = globalProvider('networkStateProvider', () => new NetworkStateProvider());
