import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import { isJsonObject, textOf } from '../models/login_json';
import { OrderNotificationInput } from '../models/order_notification_input';
import { OrderStreamResponse, orderSocketFrame } from '../models/order_stream_models';
import { localNotifications } from '../platform/local_notifications';
import type { SocketConnection } from '../platform/web_socket';
import { socketFactory } from '../platform/web_socket';
import { settings } from '../settings';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { StreamOwnerDeps, StreamTimers } from './core/streams';
import { BroadcastStream, Reconnector, liveContext, realTimers } from './core/streams';
import { sessionStreams } from './session_streams';

type Gunzip = typeof import('../util/gzip_base64');
let gunzip: Promise<Gunzip> | null = null;

/** The frame decoder, fetched once the order stream starts rather than with the home frame; a fetch that failed is made again. */
export function loadGunzip(): Promise<Gunzip> {
  gunzip ??= import('../util/gzip_base64').catch((e: unknown) => {
    gunzip = null;
    throw e;
  });
  return gunzip;
}

export const ORDER_WS_PATH = '/NestHtml5MobileTech/socket/stream';
const SEND_LIMIT = 5;
/** A login not acknowledged by then counts as a failed connection. */
export const ORDER_LOGIN_TIMEOUT_MS = 10_000;

/** The books an order event refreshes. */
export type OrderRefreshKind = 'orders' | 'tradeBook' | 'funds' | 'positions' | 'holdings';
type Refresh = OrderRefreshKind;
type RefreshRun = (context: AppContext | undefined) => Promise<void>;

export interface OrderSocketDeps extends StreamOwnerDeps {
  preferences?: Preferences;
}

/** The refresh a completed order triggers, by the stored bottom tab. */
const TAB_REFRESH: Readonly<Record<number, Refresh>> = { 1: 'tradeBook', 2: 'funds', 3: 'positions' };

interface Connection {
  socket: SocketConnection | null;
  readonly context: AppContext | undefined;
  /** The task of the request that opened it; sent again once the login is acknowledged. */
  readonly task: string;
  loginTimer: unknown;
}

const notifies = (s: string) => s === 'complete' || s === 'open' || s.includes('cancell') || s.includes('rejected') || s.includes('trigger pending');
const refreshesHoldings = (s: string) => s === 'complete' || s === 'open' || s.includes('trigger pending');

/**
 * The order-update socket owner. One connection at a time; frames are handled strictly in
 * arrival order (one that fails is logged and the next goes on), and the books a burst of status
 * items asks for are each refreshed once, through the refreshes the books register. A connection
 * that fails is replaced after a backoff that a login acknowledgement resets; a deliberate close
 * is never followed.
 */
export class WebSocketProviderTr extends ChangeNotifier {
  isLoggedIn = false;
  sendCount = 0;
  readonly orderUpdates = new BroadcastStream<OrderStreamResponse>();

  private readonly preferences: Preferences;
  private readonly timers: StreamTimers;
  private readonly reconnector: Reconnector;
  private current: Connection | null = null;
  /** The context of the latest request: a reconnection acts in it. */
  private lastContext: AppContext | undefined;
  private frames: Promise<void> = Promise.resolve();
  private readonly refreshes = new Set<Refresh>();
  private refreshContext: AppContext | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly refreshers = new Map<Refresh, Set<RefreshRun>>();

  constructor(deps: OrderSocketDeps = {}) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.timers = deps.timers ?? realTimers;
    this.reconnector = new Reconnector(() => this.reconnect(), deps);
  }

  /** `run` reloads book `kind` when an order event asks for it (see the status table above). */
  onOrderRefresh(kind: OrderRefreshKind, run: RefreshRun): () => void {
    const runs = this.refreshers.get(kind) ?? new Set();
    runs.add(run);
    this.refreshers.set(kind, runs);
    return () => void runs.delete(run);
  }

  /** Reloads these books through their registered refreshes, as an order event would. */
  refreshBooks(kinds: readonly OrderRefreshKind[], context: AppContext | undefined): void {
    for (const kind of kinds) this.requestRefresh(kind, context);
  }

  get channel(): SocketConnection | null {
    return this.current?.socket ?? null;
  }

  async establishConnection(context: AppContext | undefined, isReconnect: boolean, task: string): Promise<void> {
    if (!this.preferences.sessionId || this.isDisposed) return;
    if (!isReconnect) this.sendCount = 0;
    this.lastContext = context;
    if (!this.isLoggedIn && !this.current) {
      this.reconnector.cancel();
      this.open(context, task);
    }
    this.connectWS(task);
  }

  /** Connects at once when a reconnection is due (the network came back, the app resumed). */
  reconnectNow(): void {
    if (!this.current) this.reconnector.now();
  }

  /** Sends one task frame unless the send limit is reached. */
  connectWS(task: string): void {
    if (this.sendCount >= SEND_LIMIT) return;
    this.channel?.send(this.frame(task));
    this.sendCount++;
  }

  /** base64, gzip, UTF-8, then a JSON array; throws when any step fails. */
  async decodeMessage(text: string): Promise<unknown[]> {
    const { gunzipBase64 } = await loadGunzip();
    const items: unknown = JSON.parse(gunzipBase64(text));
    if (!Array.isArray(items)) throw new Error('Order frame is not a JSON array');
    return items;
  }

  /** A deliberate close (logout, session end): nothing reconnects after it. */
  closeSocket(): void {
    this.reconnector.cancel();
    const conn = this.current;
    if (!conn) return;
    this.detach(conn);
    conn.socket?.close();
  }

  override dispose(): void {
    this.closeSocket();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.orderUpdates.close();
    this.refreshers.clear();
    super.dispose();
  }

  private frame(task: string): string {
    return orderSocketFrame(task, this.preferences.userId, this.preferences.websocketID);
  }

  private open(context: AppContext | undefined, task: string): void {
    const conn: Connection = { socket: null, context, task, loginTimer: null };
    this.current = conn;
    // Fetched while the login goes out; the first frame waits for it, and a failure is retried by that frame.
    loadGunzip().catch(() => {});
    conn.socket = socketFactory()(`${settings.orderSocketHost}${ORDER_WS_PATH}`, {
      onMessage: (text) => {
        if (conn !== this.current) return;
        // Each frame's failure is its own: the chain goes on with the next.
        this.frames = this.frames.then(() => this.handleFrame(conn, text)).catch((e: unknown) => debugLog('Order update failed', e));
      },
      onError: () => this.onFailure(conn),
      onClose: () => this.onFailure(conn),
    });
    conn.loginTimer = this.timers.setTimeout(() => {
      conn.loginTimer = null;
      if (conn === this.current && !this.isLoggedIn) {
        debugLog('Order-socket login not acknowledged in time');
        this.onFailure(conn);
      }
    }, ORDER_LOGIN_TIMEOUT_MS);
    // The login frame does not count towards the send limit.
    conn.socket.send(this.frame('cn'));
  }

  private detach(conn: Connection): void {
    if (conn.loginTimer !== null) this.timers.clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    if (this.current !== conn) return;
    this.current = null;
    this.isLoggedIn = false;
  }

  /** The backoff ran out: a new connection asks for the order status, with a fresh send count. */
  private reconnect(): void {
    if (this.current || this.isDisposed || !this.preferences.sessionId) return;
    this.sendCount = 0;
    void this.establishConnection(liveContext(this.lastContext), true, 'os');
  }

  private async handleFrame(conn: Connection, text: string): Promise<void> {
    if (this.isDisposed) return;
    // A decoder that did not load fails the frame, and the chain logs it; an unreadable frame is dropped.
    await loadGunzip();
    if (this.isDisposed) return;
    let items: unknown[];
    try {
      items = await this.decodeMessage(text);
    } catch {
      return;
    }
    if (items.length === 0) return;
    for (const item of items) if (isJsonObject(item)) this.handleItem(conn, item);
    const last = items[items.length - 1];
    if (isJsonObject(last) && textOf(last.name)?.toLowerCase() === 'osf') {
      this.requestRefresh('orders', conn.context);
      const byTab = last.os === 'complete' ? TAB_REFRESH[this.preferences.bmTabIndex] : undefined;
      if (byTab) this.requestRefresh(byTab, conn.context);
    }
    this.notifyListeners();
  }

  private handleItem(conn: Connection, item: JsonObject): void {
    if (item.ak === 'ok' && item.task === 'cn' && conn === this.current) {
      if (conn.loginTimer !== null) this.timers.clearTimeout(conn.loginTimer);
      conn.loginTimer = null;
      this.isLoggedIn = true;
      this.reconnector.succeeded();
      if (conn.task !== 'cn') this.connectWS(conn.task);
    }
    if (item.ak === 'nk' && item.task === 'hb') void this.establishConnection(conn.context, true, 'cn');
    if (textOf(item.name)?.toLowerCase() !== 'osf') return;
    this.orderUpdates.add(OrderStreamResponse.fromJson(item));
    const status = (textOf(item.os) ?? 'null').toLowerCase();
    if (notifies(status)) this.raiseNotification(item);
    if (refreshesHoldings(status) && item.prod === 'CNC' && item.tt === 'S') this.requestRefresh('holdings', conn.context);
  }

  /**
   * Shown on this device directly: sending it through the push service would need the
   * service's server key inside the app.
   */
  private raiseNotification(item: JsonObject): void {
    const input = OrderNotificationInput.fromOrderItem(item, this.preferences.fcmToken);
    const id = localNotifications.newId();
    const payload = JSON.stringify({ payloadAddress: 'orderBook', payloadId: String(id), ...input.data.toJson() });
    localNotifications.show(input.notification.title, input.notification.body, payload, { id }).catch((e: unknown) => debugLog('Order notification failed', e));
  }

  /** Collects refreshes so that a burst of frames reloads each book once. */
  private requestRefresh(kind: Refresh, context: AppContext | undefined): void {
    this.refreshes.add(kind);
    this.refreshContext = context;
    this.refreshTimer ??= setTimeout(() => this.runRefreshes(), 0);
  }

  private runRefreshes(): void {
    this.refreshTimer = null;
    const context = liveContext(this.refreshContext);
    const kinds = [...this.refreshes];
    this.refreshes.clear();
    for (const kind of kinds) {
      this.refresh(kind, context).catch((e: unknown) => debugLog(`Refresh after order update failed (${kind})`, e));
    }
  }

  private async refresh(kind: Refresh, context: AppContext | undefined): Promise<void> {
    for (const run of [...(this.refreshers.get(kind) ?? [])]) {
      try {
        await run(context);
      } catch (e) {
        debugLog(`Refresh after order update failed (${kind})`, e);
      }
    }
  }

  /** An error, end or login timeout of the connection in use: a new connection after the backoff. */
  private onFailure(conn: Connection): void {
    if (conn !== this.current) return;
    this.detach(conn);
    conn.socket?.close();
    if (!this.isDisposed) this.reconnector.failed();
  }
}

export const webSocketProviderTr = globalProvider('webSocketProviderTr', (r) => {
  const socket = new WebSocketProviderTr();
  r.read(sessionStreams).add(socket);
  return socket;
});

/** Registers `owner`'s reload of book `kind` where the owner is created, and returns the owner. */
export function withOrderRefresh<T>(reader: StateReader, kind: OrderRefreshKind, owner: T, run: (owner: T, context: AppContext | undefined) => Promise<void>): T {
  reader.read(webSocketProviderTr).onOrderRefresh(kind, (context) => run(owner, context));
  return owner;
}
