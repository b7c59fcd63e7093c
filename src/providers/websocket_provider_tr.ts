import { gunzipSync, strFromU8, strToU8 } from 'fflate';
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
import { fundsProvider } from './funds_provider';
import { holdingsProvider } from './holdings_provider';
import { ordersProvider } from './orders_provider';
import { portfolioProvider } from './portfolio_provider';
import { tradeBookProvider } from './trade_book_provider';
import type { OnlineCheck, StreamOwnerDeps } from './websocket_provider';
import { BroadcastStream, connectivityOnline, liveContext } from './websocket_provider';

export const ORDER_WS_PATH = '/NestHtml5MobileTech/socket/stream';
const SEND_LIMIT = 5;

type Refresh = 'orders' | 'tradeBook' | 'funds' | 'positions' | 'holdings';

/** The refresh a completed order triggers, by the stored bottom tab. */
const TAB_REFRESH: Readonly<Record<number, Refresh>> = { 1: 'tradeBook', 2: 'funds', 3: 'positions' };

interface Connection {
  socket: SocketConnection | null;
  readonly context: AppContext | undefined;
  /** The task of the request that opened it; sent again once the login is acknowledged. */
  readonly task: string;
}

const notifies = (s: string) => s === 'complete' || s === 'open' || s.includes('cancell') || s.includes('rejected') || s.includes('trigger pending');
const refreshesHoldings = (s: string) => s === 'complete' || s === 'open' || s.includes('trigger pending');

/**
 * The order-update socket owner. One connection at a time; frames are handled strictly in
 * arrival order, and the books a burst of status items asks for are each refreshed once.
 */
export class WebSocketProviderTr extends ChangeNotifier {
  isLoggedIn = false;
  sendCount = 0;
  readonly orderUpdates = new BroadcastStream<OrderStreamResponse>();

  private readonly preferences: Preferences;
  private readonly online: OnlineCheck;
  private current: Connection | null = null;
  private frames: Promise<void> = Promise.resolve();
  private readonly refreshes = new Set<Refresh>();
  private refreshContext: AppContext | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly reader: StateReader,
    deps: StreamOwnerDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.online = deps.online ?? connectivityOnline;
  }

  get channel(): SocketConnection | null {
    return this.current?.socket ?? null;
  }

  async establishConnection(context: AppContext | undefined, isReconnect: boolean, task: string): Promise<void> {
    if (!this.preferences.sessionId) return;
    if (!isReconnect) this.sendCount = 0;
    if (!this.isLoggedIn && !this.current) this.open(context, task);
    this.connectWS(task);
  }

  /** Sends one task frame unless the send limit is reached. */
  connectWS(task: string): void {
    if (this.sendCount >= SEND_LIMIT) return;
    this.channel?.send(this.frame(task));
    this.sendCount++;
  }

  /** base64, gzip, UTF-8, then a JSON array; throws when any step fails. */
  decodeMessage(text: string): unknown[] {
    const items: unknown = JSON.parse(strFromU8(gunzipSync(strToU8(atob(text), true))));
    if (!Array.isArray(items)) throw new Error('Order frame is not a JSON array');
    return items;
  }

  closeSocket(): void {
    const conn = this.current;
    if (!conn) return;
    this.detach();
    conn.socket?.close();
  }

  override dispose(): void {
    this.closeSocket();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.orderUpdates.close();
    super.dispose();
  }

  private frame(task: string): string {
    return orderSocketFrame(task, this.preferences.userId, this.preferences.websocketID);
  }

  private open(context: AppContext | undefined, task: string): void {
    const conn: Connection = { socket: null, context, task };
    this.current = conn;
    conn.socket = socketFactory()(`${settings.orderSocketHost}${ORDER_WS_PATH}`, {
      onMessage: (text) => {
        if (conn !== this.current) return;
        this.frames = this.frames.then(() => this.handleFrame(conn, text));
      },
      onError: () => this.onFailure(conn),
      onClose: () => this.onFailure(conn),
    });
    // The login frame does not count towards the send limit.
    conn.socket.send(this.frame('cn'));
  }

  private detach(): void {
    this.current = null;
    this.isLoggedIn = false;
  }

  private handleFrame(conn: Connection, text: string): void {
    if (this.isDisposed) return;
    let items: unknown[];
    try {
      items = this.decodeMessage(text);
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
      this.isLoggedIn = true;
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

  private refresh(kind: Refresh, context: AppContext | undefined): Promise<void> {
    switch (kind) {
      case 'orders':
        return this.reader.read(ordersProvider).fetchOrders(context, true);
      case 'tradeBook':
        return this.reader.read(tradeBookProvider).fetchTradeBook(context, true);
      case 'funds':
        return this.reader.read(fundsProvider).fetchFunds(context);
      case 'positions':
        return this.reader.read(portfolioProvider).fetchPositions(context);
      case 'holdings':
        return this.reader.read(holdingsProvider).fetchHoldings(context);
    }
  }

  /** An error or end of the connection in use: one reconnection per failure, within the limit. */
  private onFailure(conn: Connection): void {
    if (conn !== this.current) return;
    this.detach();
    conn.socket?.close();
    if (this.sendCount >= SEND_LIMIT) return;
    void this.online().then(
      (online) => {
        if (this.isDisposed) return;
        if (online) void this.establishConnection(liveContext(conn.context), true, 'os');
        this.sendCount++;
      },
      (e: unknown) => debugLog('Order socket reconnect failed', e),
    );
  }
}

export const webSocketProviderTr = globalProvider('webSocketProviderTr', (r) => new WebSocketProviderTr(r));
