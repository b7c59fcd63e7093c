import type { AppContext } from '../../providers/core/app_context';
import { debugLog } from '../../util/log';
import type { ConnectivityResult } from '../../providers/network_state_provider';

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const HEARTBEAT_MS = 120_000;

/** What the home frame shows for the last network status. */
export type GateView = 'spinner' | 'home' | 'offline';

export function gateView(status: ConnectivityResult | null): GateView {
  if (status === 'wifi' || status === 'mobile') return 'home';
  return status === 'none' ? 'offline' : 'spinner';
}

export interface MarketSocket {
  readonly isLoggedIn: boolean;
  closeSocket(): void;
}

export interface OrderSocket {
  readonly isLoggedIn: boolean;
  establishConnection(context: AppContext | undefined, isReconnect: boolean, task: string): Promise<void>;
}

export interface HomeStreamsDeps {
  context(): AppContext | undefined;
  marketSocket(): MarketSocket;
  orderSocket(): OrderSocket;
  hasSession(): boolean;
  isMounted(): boolean;
  /** Subscribes the current tab's scrips again, by the stored bottom tab. */
  resubscribeMarket(): void;
  timers?: Timers;
}

/**
 * Keeps both sockets going while the home frame is shown: after every build online it
 * re-subscribes the market data and asks the order stream for its status when either socket is
 * down; offline it closes the market socket. However often the frame rebuilds, the order status
 * is asked once per outage of the order socket (the heartbeat reconnects a socket that stays
 * down) and one heartbeat timer runs.
 */
export class HomeStreams {
  private hbTimer: unknown = null;
  /** The order status was asked for since the order socket was last seen logged in. */
  private statusAsked = false;
  private readonly timers: Timers;

  constructor(private readonly deps: HomeStreamsDeps) {
    this.timers = deps.timers ?? browserTimers;
  }

  get heartbeatRunning(): boolean {
    return this.hbTimer !== null;
  }

  afterBuild(view: GateView): void {
    if (view === 'offline') {
      this.deps.marketSocket().closeSocket();
      this.statusAsked = false;
    }
    if (view !== 'home' || !this.deps.hasSession()) return;
    if (!this.deps.marketSocket().isLoggedIn) this.deps.resubscribeMarket();
    if (this.deps.orderSocket().isLoggedIn) this.statusAsked = false;
    else this.requestOrderStatus();
  }

  /** Ends the heartbeat (the frame left the view tree). */
  dispose(): void {
    if (this.hbTimer !== null) this.timers.clearInterval(this.hbTimer);
    this.hbTimer = null;
  }

  private requestOrderStatus(): void {
    if (!this.statusAsked) {
      this.statusAsked = true;
      this.deps
        .orderSocket()
        .establishConnection(this.deps.context(), false, 'os')
        .catch((e: unknown) => debugLog('Order status request failed', e));
    }
    // A running heartbeat keeps its beat: replacing it on each rebuild would delay the "hb".
    if (this.hbTimer === null && this.deps.isMounted() && this.deps.hasSession()) {
      this.hbTimer = this.timers.setInterval(() => this.beat(), HEARTBEAT_MS);
    }
  }

  private beat(): void {
    if (!this.deps.isMounted() || !this.deps.hasSession()) return;
    this.deps
      .orderSocket()
      .establishConnection(this.deps.context(), false, 'hb')
      .catch((e: unknown) => debugLog('Heartbeat failed', e));
  }
}
