import { runSessionAction } from '../api/core/session_checks';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { isJsonObject, textOf } from '../models/login_json';
import { mergeable } from '../models/live_rules/live_rules';
import type { MarketMessage } from '../models/market_stream_models';
import {
  DepthAckWSResponse,
  DepthWSResponse,
  MARKET_TASKS,
  TouchlineAcknowledgementStream,
  TouchlineUpdateStream,
  marketLoginFrame,
  marketLoginToken,
  subscriptionFrame,
} from '../models/market_stream_models';
import { marketSocketFactory } from '../platform/market_socket';
import type { SocketConnection } from '../platform/web_socket';
import { settings } from '../settings';
import { debugLog, registerSecret } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import type { StreamListener, StreamOwnerDeps, StreamTimers } from './core/streams';
import { sessionStreams } from './session_streams';
import { BroadcastStream, Reconnector, deliver, liveContext, realTimers } from './core/streams';

export const MARKET_WS_PATH = '/NorenWS/';
/** A login not acknowledged by then counts as a failed connection. */
export const LOGIN_TIMEOUT_MS = 10_000;

/** Ends the session when the server refuses the login. */
export type SessionRefusedHandler = (context: AppContext | undefined) => void;

export interface MarketSocketDeps extends StreamOwnerDeps {
  preferences?: Preferences;
  onSessionRefused?: SessionRefusedHandler;
  /** Derives the login token; the platform's digest unless a test holds it. */
  loginToken?: (sessionKey: string) => Promise<string>;
}

interface Connection {
  socket: SocketConnection | null;
  readonly context: AppContext | undefined;
  loggedIn: boolean;
  loginTimer: unknown;
  /** Opened by the owner itself after a drop: its login asks the current tab's owners again. */
  readonly reopened: boolean;
  /** Keys subscribed on this connection, so that each goes out once. */
  readonly sent: { readonly t: Set<string>; readonly d: Set<string> };
}

/** The holder of requests that name none. */
const SHARED_HOLDER = Symbol('shared');
/** The fields an update carries into a snapshot. */
const UPDATE_FIELDS = ['lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v', 'oi'] as const;

type Family = 't' | 'd';

/**
 * The market-data socket owner. One connection at a time; each key keeps the set of holders that
 * subscribed it. On one connection a key goes out once, when its first holder takes it, and is
 * unsubscribed when its last holder lets go; after each new login every held key goes out again
 * and the current home tab's owners may re-assert theirs. A connection that fails is replaced
 * after a backoff that a login acknowledgement resets; a deliberate close is never followed.
 */
export class WebSocketProvider extends ChangeNotifier {
  touchlineAcks: TouchlineAcknowledgementStream[] = [];
  /**
   * The snapshot of each live touchline on this connection, kept up to date by its updates. A key
   * goes out once per connection, so a view that joins a key another view holds gets no
   * acknowledgement of its own: it starts from this instead (see `listenToken`).
   */
  private readonly snapshots = new Map<string, TouchlineAcknowledgementStream>();
  readonly touchlineUpdates = new BroadcastStream<TouchlineUpdateStream>();
  readonly touchlineAcknowledgements = new BroadcastStream<TouchlineAcknowledgementStream>();
  readonly depthUpdates = new BroadcastStream<DepthWSResponse>();
  readonly depthAcknowledgements = new BroadcastStream<DepthAckWSResponse>();

  private readonly preferences: Preferences;
  private readonly timers: StreamTimers;
  private readonly refused: SessionRefusedHandler | undefined;
  private readonly loginToken: (sessionKey: string) => Promise<string>;
  private readonly reconnector: Reconnector;
  private current: Connection | null = null;
  /** The context of the latest request: a reconnection acts in it. */
  private lastContext: AppContext | undefined;
  /** Key → its holders, for touchlines and for depth. */
  private readonly held: Record<Family, Map<string, Set<unknown>>> = { t: new Map(), d: new Map() };
  private readonly tokenListeners = new Map<string, readonly StreamListener<MarketMessage>[]>();
  private readonly resubscribers = new Map<number, Set<(context: AppContext | undefined) => void>>();

  constructor(deps: MarketSocketDeps = {}) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.timers = deps.timers ?? realTimers;
    this.refused = deps.onSessionRefused;
    this.loginToken = deps.loginToken ?? marketLoginToken;
    this.reconnector = new Reconnector(() => this.reconnect(), deps);
  }

  /** True once the server has acknowledged the login on the current connection. */
  get isLoggedIn(): boolean {
    return this.current?.loggedIn ?? false;
  }

  /** Failed connections since the last login acknowledgement. */
  get retryCount(): number {
    return this.reconnector.attempts;
  }

  /** The connection opened last, while it is in use. */
  get channel(): SocketConnection | null {
    return this.current?.socket ?? null;
  }

  async establishConnection(
    keys: string,
    context: AppContext | undefined,
    _isReconnect: boolean,
    task: string,
    holder: unknown = SHARED_HOLDER,
  ): Promise<void> {
    const sessionKey = this.preferences.sessionId;
    if (!sessionKey || this.isDisposed) return;
    const lower = task.toLowerCase();
    const valid = MARKET_TASKS.has(lower);
    if (!valid && this.isLoggedIn) return;
    this.lastContext = context;
    const changed = valid ? this.hold(lower, keys, holder) : [];
    debugLog(`TOUCHLINE ACKS :: ${this.touchlineAcks.length}`);
    this.touchlineAcks = [];
    const conn = this.current;
    if (conn?.loggedIn) {
      const family: Family = lower === 't' || lower === 'u' ? 't' : 'd';
      const subscribe = lower === 't' || lower === 'd';
      const out = subscribe ? changed.filter((k) => !conn.sent[family].has(k)) : changed;
      for (const k of out) {
        if (subscribe) conn.sent[family].add(k);
        else conn.sent[family].delete(k);
        if (!subscribe && family === 't') this.snapshots.delete(k.slice(k.indexOf('|') + 1));
      }
      if (out.length > 0) this.connectTouchLine(out.join('#'), task);
    } else if (!conn) {
      // Held keys, this request's among them, go out after the login acknowledgement.
      this.reconnector.cancel();
      this.open(sessionKey, context, false);
    }
  }

  connectTouchLine(keys: string, task: string): void {
    this.channel?.send(subscriptionFrame(task, keys));
  }

  /**
   * Listens to every market message of one token: a tick costs the same with 5 rows or 500. A
   * token already live on this connection is first handed its latest snapshot.
   */
  listenToken(token: string, listener: StreamListener<MarketMessage>): () => void {
    this.tokenListeners.set(token, [...(this.tokenListeners.get(token) ?? []), listener]);
    const snapshot = this.snapshots.get(token);
    if (snapshot) deliver(listener, snapshot);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const list = this.tokenListeners.get(token) ?? [];
      const i = list.indexOf(listener);
      if (i < 0) return;
      if (list.length === 1) this.tokenListeners.delete(token);
      else this.tokenListeners.set(token, list.filter((_, j) => j !== i));
    };
  }

  /**
   * `run` is called after the login acknowledgement of each connection opened again after a drop,
   * while home tab `tab` (the stored bottom-tab index) is current, so that the tab's owner can
   * subscribe what it shows now. (A connection opened by a request carries that request's keys.)
   */
  onResubscribe(tab: number, run: (context: AppContext | undefined) => void): () => void {
    const runs = this.resubscribers.get(tab) ?? new Set();
    runs.add(run);
    this.resubscribers.set(tab, runs);
    return () => void runs.delete(run);
  }

  /** Connects at once when the socket is down but wanted (the network came back, the app resumed). */
  reconnectNow(): void {
    if (this.current || this.isDisposed) return;
    this.reconnector.cancel();
    this.reconnect();
  }

  /** A deliberate close (network loss, logout, session end): nothing reconnects after it. */
  closeSocket(): void {
    this.reconnector.cancel();
    const conn = this.current;
    if (!conn) return;
    this.detach(conn);
    conn.socket?.close();
  }

  override dispose(): void {
    this.closeSocket();
    for (const s of [this.touchlineUpdates, this.touchlineAcknowledgements, this.depthUpdates, this.depthAcknowledgements]) s.close();
    this.tokenListeners.clear();
    this.resubscribers.clear();
    super.dispose();
  }

  /**
   * Records the request's holder on its keys. Returns the keys whose first holder this is (for
   * "t" and "d") or that no holder keeps any more (for "u" and "ud", keys never held included).
   */
  private hold(task: string, keys: string, holder: unknown): string[] {
    const held = task === 't' || task === 'u' ? this.held.t : this.held.d;
    const list = [...new Set(keys.split('#').filter((k) => k !== ''))];
    if (task === 't' || task === 'd') {
      return list.filter((k) => {
        const holders = held.get(k);
        if (holders) {
          holders.add(holder);
          return false;
        }
        held.set(k, new Set([holder]));
        return true;
      });
    }
    return list.filter((k) => {
      const holders = held.get(k);
      if (!holders) return true;
      holders.delete(holder);
      if (holders.size > 0) return false;
      held.delete(k);
      return true;
    });
  }

  private get wanted(): boolean {
    return this.held.t.size > 0 || this.held.d.size > 0 || (this.resubscribers.get(this.preferences.bmTabIndex)?.size ?? 0) > 0;
  }

  /** The backoff ran out: a new connection, if there is a session and something to show on it. */
  private reconnect(): void {
    const sessionKey = this.preferences.sessionId;
    if (!sessionKey || this.current || this.isDisposed || !this.wanted) return;
    this.open(sessionKey, liveContext(this.lastContext), true);
  }

  private open(sessionKey: string, context: AppContext | undefined, reopened: boolean): void {
    const conn: Connection = { socket: null, context, loggedIn: false, loginTimer: null, reopened, sent: { t: new Set(), d: new Set() } };
    this.current = conn;
    conn.socket = marketSocketFactory()(`${settings.marketSocketHost}${MARKET_WS_PATH}`, {
      onMessage: (text) => this.onText(conn, text),
      onJson: (value) => this.onFrame(conn, value),
      onError: () => this.onFailure(conn),
      onClose: () => this.onFailure(conn),
    });
    // The timeout runs from the opening, so it also covers the digest.
    conn.loginTimer = this.timers.setTimeout(() => {
      conn.loginTimer = null;
      if (!conn.loggedIn) {
        debugLog('Market-data login not acknowledged in time');
        this.onFailure(conn);
      }
    }, LOGIN_TIMEOUT_MS);
    const userId = this.preferences.userId;
    void this.loginToken(sessionKey).then(
      (token) => {
        registerSecret(token);
        // A connection replaced or closed while the digest ran logs in nowhere.
        if (conn === this.current) conn.socket?.send(marketLoginFrame(userId, token));
      },
      () => {
        debugLog('Market-data login token could not be derived');
        this.onFailure(conn);
      },
    );
  }

  private detach(conn: Connection): void {
    if (conn.loginTimer !== null) this.timers.clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    conn.loggedIn = false;
    if (this.current === conn) {
      this.current = null;
      // The next connection acknowledges every key afresh.
      this.snapshots.clear();
    }
  }

  private onText(conn: Connection, text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    this.onFrame(conn, value);
  }

  /** Publishes one frame; anything unreadable is dropped. */
  private onFrame(conn: Connection, j: unknown): void {
    if (conn !== this.current || !isJsonObject(j)) return;
    const t = textOf(j.t);
    if (t === 'ck') {
      const s = textOf(j.s)?.toLowerCase();
      if (s === 'ok') this.onLogin(conn);
      else if (s === 'not_ok') this.onRefused(conn);
      return;
    }
    switch (t?.toLowerCase()) {
      case 'tf':
        if (j.lp !== undefined && j.lp !== null) {
          const update = TouchlineUpdateStream.fromJson(j);
          if (update.tk !== null) this.keepUpdate(update.tk, update);
          this.publish(this.touchlineUpdates, update);
        }
        break;
      case 'tk': {
        // Each its own copy: later updates write into the snapshot, and the kept list stays as received.
        const snapshot = TouchlineAcknowledgementStream.fromJson(j);
        this.snapshots.set(snapshot.tk, snapshot);
        this.touchlineAcks.push(TouchlineAcknowledgementStream.fromJson(j));
        this.publish(this.touchlineAcknowledgements, TouchlineAcknowledgementStream.fromJson(j));
        break;
      }
      case 'dk':
        this.publish(this.depthAcknowledgements, DepthAckWSResponse.fromJson(j));
        break;
      case 'df':
        this.publish(this.depthUpdates, DepthWSResponse.fromJson(j));
        break;
    }
  }

  /** Carries an update's values into its token's snapshot. */
  private keepUpdate(token: string, update: TouchlineUpdateStream): void {
    const snapshot = this.snapshots.get(token);
    if (!snapshot) return;
    for (const f of UPDATE_FIELDS) {
      const v = update[f];
      if (mergeable(f, v)) snapshot[f] = v;
    }
  }

  private publish<T extends MarketMessage>(stream: BroadcastStream<T>, message: T): void {
    stream.add(message);
    const listeners = message.tk === null ? undefined : this.tokenListeners.get(message.tk);
    if (listeners) for (const l of listeners) deliver(l, message);
  }

  /** Sends every held key not yet sent on this connection; a repeated acknowledgement sends nothing new. */
  private onLogin(conn: Connection): void {
    if (conn.loggedIn) return;
    if (conn.loginTimer !== null) this.timers.clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    conn.loggedIn = true;
    this.reconnector.succeeded();
    for (const family of ['t', 'd'] as const) {
      const keys = [...this.held[family].keys()].filter((k) => !conn.sent[family].has(k));
      for (const k of keys) conn.sent[family].add(k);
      if (keys.length > 0) this.connectTouchLine(keys.join('#'), family);
    }
    if (!conn.reopened) return;
    const context = liveContext(conn.context);
    for (const run of [...(this.resubscribers.get(this.preferences.bmTabIndex) ?? [])]) {
      try {
        run(context);
      } catch (e) {
        debugLog('Reconnecting Error::: ', e);
      }
    }
  }

  /** The server refused the login: the session is over. */
  private onRefused(conn: Connection): void {
    this.reconnector.cancel();
    this.detach(conn);
    conn.socket?.close();
    // A refused login ends the session the way a REST reply that ends it does.
    const handler = this.refused ?? ((context: AppContext | undefined) => runSessionAction('sessionLogout', context));
    handler(liveContext(conn.context));
  }

  /** An error, end or login timeout of the connection in use; later events of the same connection are ignored. */
  private onFailure(conn: Connection): void {
    if (conn !== this.current) return;
    this.detach(conn);
    conn.socket?.close();
    if (!this.isDisposed) this.reconnector.failed();
  }
}

/** The part of the market feed a state object subscribes and listens through. */
export interface MarketFeed {
  establishConnection(keys: string, context: AppContext | undefined, isReconnect: boolean, task: string, holder?: unknown): Promise<void>;
  listenToken(token: string, listener: (m: MarketMessage) => void): () => void;
}

export const webSocketProvider = globalProvider('webSocketProvider', (r) => {
  const socket = new WebSocketProvider();
  r.read(sessionStreams).add(socket);
  return socket;
});

/**
 * Registers `owner`'s re-subscription of home tab `tab` where the owner is created (its key's
 * create function), and returns the owner.
 */
export function withResubscribe<T>(reader: StateReader, tab: number, owner: T, run: (owner: T, context: AppContext | undefined) => void): T {
  reader.read(webSocketProvider).onResubscribe(tab, (context) => run(owner, context));
  return owner;
}
