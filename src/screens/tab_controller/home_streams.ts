import type { AppContext } from '../../providers/core/app_context';
import type { ProviderKey } from '../../providers/core/state_container';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { fundsProvider } from '../../providers/funds_provider';
import { holdingsProvider } from '../../providers/holdings_provider';
import { marketProvider } from '../../providers/market_provider';
import type { ConnectivityResult } from '../../providers/network_state_provider';
import { ordersProvider } from '../../providers/orders_state';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { tradeBookProvider } from '../../providers/trade_book_provider';
import { debugLog } from '../../util/log';

/**
 * The owners that register with the streams (a re-subscription per home tab, a refresh per
 * book): the home frame creates them at its start, so that each is there before an event needs it.
 */
export const STREAM_OWNERS: readonly ProviderKey<unknown>[] = [marketProvider, dashboardProvider, ordersProvider, tradeBookProvider, fundsProvider, portfolioProvider, holdingsProvider];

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
  /** Connects at once when the socket is down but wanted. */
  reconnectNow(): void;
}

export interface OrderSocket {
  readonly isLoggedIn: boolean;
  establishConnection(context: AppContext | undefined, isReconnect: boolean, task: string): Promise<void>;
  /** Connects at once when a reconnection is due. */
  reconnectNow(): void;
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
    const market = this.deps.marketSocket();
    if (!market.isLoggedIn) {
      this.deps.resubscribeMarket();
      // Whatever the tab, the keys other views hold come back now, not after a backoff.
      market.reconnectNow();
    }
    if (this.deps.orderSocket().isLoggedIn) this.statusAsked = false;
    else this.requestOrderStatus();
  }

  /** The app came back to the foreground: a socket waiting to reconnect does so at once. */
  resumed(): void {
    if (!this.deps.hasSession()) return;
    this.deps.marketSocket().reconnectNow();
    this.deps.orderSocket().reconnectNow();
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
