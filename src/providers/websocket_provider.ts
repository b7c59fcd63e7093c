import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { isJsonObject, textOf } from '../models/login_json';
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
import { connectivity } from '../platform/connectivity';
import type { SocketConnection } from '../platform/web_socket';
import { socketFactory } from '../platform/web_socket';
import { settings } from '../settings';
import { debugLog, registerSecret } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import { rootContext } from './core/root_context';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { dashboardProvider } from './dashboard_provider';
import { marketProvider } from './market_provider';
import { userProvider } from './user_provider';

export type StreamListener<T> = (value: T) => void;

/** Calls one listener; a failing view must not keep the message from the others. */
function deliver<T>(listener: StreamListener<T>, value: T): void {
  try {
    listener(value);
  } catch (e) {
    debugLog('Stream listener failed', e);
  }
}

/** A broadcast stream: every listener present when a value is added gets it; no history. */
export class BroadcastStream<T> {
  // Replaced, never mutated, so adding a value needs no copy.
  private listeners: readonly StreamListener<T>[] = [];

  listen(listener: StreamListener<T>): () => void {
    this.listeners = [...this.listeners, listener];
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i);
    };
  }

  add(value: T): void {
    for (const l of this.listeners) deliver(l, value);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  close(): void {
    this.listeners = [];
  }
}

/** Whether the device reports a network connection. */
export type OnlineCheck = () => Promise<boolean>;

/** The connectivity service's answer: anything but "none" is online. */
export const connectivityOnline: OnlineCheck = async () => (await connectivity().checkConnectivity()) !== 'none';

/** The context to act in: the caller's while its view lives, else the live tree's. */
export function liveContext(context: AppContext | undefined): AppContext | undefined {
  return context?.mounted ? context : (rootContext() ?? undefined);
}

export interface StreamOwnerDeps {
  preferences?: Preferences;
  online?: OnlineCheck;
}

export const MARKET_WS_PATH = '/NorenWS/';
const MAX_RETRIES = 5;
const RESUBSCRIBE_DELAY_MS = 100;

interface Connection {
  socket: SocketConnection | null;
  readonly context: AppContext | undefined;
}

/**
 * The market-data socket owner. One connection at a time; each key keeps the set of holders that
 * subscribed it, so a key is unsubscribed on the wire only when its last holder lets go, and every
 * key still held is subscribed again after each login. A holder re-subscribing a key it holds
 * (list owners do so after every reload) adds nothing; callers that name no holder share one.
 */
/** The holder of requests that name none. */
const SHARED_HOLDER = Symbol('shared');

export class WebSocketProvider extends ChangeNotifier {
  isLoggedIn = false;
  retryCount = 0;
  touchlineAcks: TouchlineAcknowledgementStream[] = [];
  readonly touchlineUpdates = new BroadcastStream<TouchlineUpdateStream>();
  readonly touchlineAcknowledgements = new BroadcastStream<TouchlineAcknowledgementStream>();
  readonly depthUpdates = new BroadcastStream<DepthWSResponse>();
  readonly depthAcknowledgements = new BroadcastStream<DepthAckWSResponse>();

  private readonly preferences: Preferences;
  private readonly online: OnlineCheck;
  private current: Connection | null = null;
  /** Key → its holders, for touchlines and for depth. */
  private readonly touchlineHeld = new Map<string, Set<unknown>>();
  private readonly depthHeld = new Map<string, Set<unknown>>();
  private readonly tokenListeners = new Map<string, readonly StreamListener<MarketMessage>[]>();
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while the re-subscription after a drop calls back in through the list owners. */
  private resubscribing = false;

  constructor(
    readonly reader: StateReader,
    deps: StreamOwnerDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.online = deps.online ?? connectivityOnline;
  }

  /** The connection opened last, while it is in use. */
  get channel(): SocketConnection | null {
    return this.current?.socket ?? null;
  }

  async establishConnection(
    keys: string,
    context: AppContext | undefined,
    isReconnect: boolean,
    task: string,
    holder: unknown = SHARED_HOLDER,
  ): Promise<void> {
    const sessionKey = this.preferences.sessionId;
    if (!sessionKey) return;
    // The re-subscription after a drop must not reset the count, or a dead server is retried forever.
    if (!isReconnect && !this.resubscribing) this.retryCount = 0;
    const family = task.toLowerCase();
    const valid = MARKET_TASKS.has(family);
    if (!valid && this.isLoggedIn) return;
    const frameKeys = valid ? this.hold(family, keys, holder) : '';
    debugLog(`TOUCHLINE ACKS :: ${this.touchlineAcks.length}`);
    this.touchlineAcks = [];
    if (this.isLoggedIn) {
      if (frameKeys) this.connectTouchLine(frameKeys, task);
    } else if (!this.current) {
      // Held keys, this request's among them, go out after the login acknowledgement.
      this.open(sessionKey, context);
    }
  }

  connectTouchLine(keys: string, task: string): void {
    this.channel?.send(subscriptionFrame(task, keys));
  }

  /** Listens to every market message of one token: a tick costs the same with 5 rows or 500. */
  listenToken(token: string, listener: StreamListener<MarketMessage>): () => void {
    this.tokenListeners.set(token, [...(this.tokenListeners.get(token) ?? []), listener]);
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

  closeSocket(): void {
    this.cancelResubscribe();
    const conn = this.current;
    if (!conn) return;
    this.detach();
    conn.socket?.close();
  }

  override dispose(): void {
    this.closeSocket();
    for (const s of [this.touchlineUpdates, this.touchlineAcknowledgements, this.depthUpdates, this.depthAcknowledgements]) s.close();
    this.tokenListeners.clear();
    super.dispose();
  }

  /** Records the request's holder on its keys; returns the keys the frame carries ('' for none). */
  private hold(task: string, keys: string, holder: unknown): string {
    const held = task === 't' || task === 'u' ? this.touchlineHeld : this.depthHeld;
    const list = [...new Set(keys.split('#').filter((k) => k !== ''))];
    if (task === 't' || task === 'd') {
      for (const k of list) {
        const holders = held.get(k) ?? new Set<unknown>();
        holders.add(holder);
        held.set(k, holders);
      }
      return keys;
    }
    const released = list.filter((k) => {
      const holders = held.get(k);
      if (!holders) return true;
      holders.delete(holder);
      if (holders.size > 0) return false;
      held.delete(k);
      return true;
    });
    return released.length === list.length ? keys : released.join('#');
  }

  private open(sessionKey: string, context: AppContext | undefined): void {
    const conn: Connection = { socket: null, context };
    this.current = conn;
    conn.socket = socketFactory()(`${settings.marketSocketHost}${MARKET_WS_PATH}`, {
      onMessage: (text) => this.onFrame(conn, text),
      onError: () => this.onFailure(conn),
      onClose: () => this.onFailure(conn),
    });
    const token = marketLoginToken(sessionKey);
    registerSecret(token);
    conn.socket.send(marketLoginFrame(this.preferences.userId, token));
  }

  private detach(): void {
    this.current = null;
    this.isLoggedIn = false;
  }

  /** Decodes one frame and publishes it; anything unreadable is dropped. */
  private onFrame(conn: Connection, text: string): void {
    if (conn !== this.current) return;
    let j: unknown;
    try {
      j = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(j)) return;
    const t = textOf(j.t);
    if (t === 'ck') {
      const s = textOf(j.s)?.toLowerCase();
      if (s === 'ok') this.onLogin();
      else if (s === 'not_ok') this.onRefused(conn);
      return;
    }
    switch (t?.toLowerCase()) {
      case 'tf':
        if (j.lp !== undefined && j.lp !== null) this.publish(this.touchlineUpdates, TouchlineUpdateStream.fromJson(j));
        break;
      case 'tk':
        this.touchlineAcks.push(TouchlineAcknowledgementStream.fromJson(j));
        this.publish(this.touchlineAcknowledgements, TouchlineAcknowledgementStream.fromJson(j));
        break;
      case 'dk':
        this.publish(this.depthAcknowledgements, DepthAckWSResponse.fromJson(j));
        break;
      case 'df':
        this.publish(this.depthUpdates, DepthWSResponse.fromJson(j));
        break;
    }
  }

  private publish<T extends MarketMessage>(stream: BroadcastStream<T>, message: T): void {
    stream.add(message);
    const listeners = message.tk === null ? undefined : this.tokenListeners.get(message.tk);
    if (listeners) for (const l of listeners) deliver(l, message);
  }

  private onLogin(): void {
    this.isLoggedIn = true;
    if (this.touchlineHeld.size > 0) this.connectTouchLine([...this.touchlineHeld.keys()].join('#'), 't');
    if (this.depthHeld.size > 0) this.connectTouchLine([...this.depthHeld.keys()].join('#'), 'd');
  }

  /** The server refused the login: the session is over. */
  private onRefused(conn: Connection): void {
    this.detach();
    conn.socket?.close();
    void this.reader.read(userProvider).sessionLogout(liveContext(conn.context));
  }

  /** An error or end of the connection in use; later events of the same connection are ignored. */
  private onFailure(conn: Connection): void {
    if (conn !== this.current) return;
    this.detach();
    conn.socket?.close();
    if (this.retryCount >= MAX_RETRIES) {
      // Given up: reported as not logged in, so the next request or the home shell connects again.
      this.notifyListeners();
      return;
    }
    void this.online().then(
      (online) => {
        if (!online || this.isDisposed) return;
        this.retryCount++;
        this.scheduleResubscribe(conn.context);
      },
      (e: unknown) => debugLog('Reconnecting Error::: ', e),
    );
  }

  private scheduleResubscribe(context: AppContext | undefined): void {
    this.cancelResubscribe();
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      this.resubscribe(liveContext(context));
    }, RESUBSCRIBE_DELAY_MS);
  }

  private cancelResubscribe(): void {
    if (this.resubscribeTimer) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
  }

  /** The tab's own list first (it may have changed), then whatever other views still hold. */
  private resubscribe(context: AppContext | undefined): void {
    this.resubscribing = true;
    try {
      const tab = this.preferences.bmTabIndex;
      if (tab === 0) this.reader.read(marketProvider).requestWS(context, true);
      else if (tab === 2) this.reader.read(dashboardProvider).requestWS(context, true, '', false);
    } catch (e) {
      debugLog('Reconnecting Error::: ', e);
    } finally {
      this.resubscribing = false;
    }
    const sessionKey = this.preferences.sessionId;
    if (sessionKey && !this.current && (this.touchlineHeld.size > 0 || this.depthHeld.size > 0)) this.open(sessionKey, context);
  }
}

export const webSocketProvider = globalProvider('webSocketProvider', (r) => new WebSocketProvider(r));
