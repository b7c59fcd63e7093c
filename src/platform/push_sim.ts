/**
 * The demo and test push client. No push service is reachable from the browser, so the
 * simulated broker relays push messages over a WebSocket and hands out this device's token.
 *
 * Frames, all JSON text:
 *   app → broker  {"kind":"hello","token":<this device's token or null>}
 *   broker → app  {"kind":"initial","message":…}   the message that launched the app (optional, first)
 *                 {"kind":"token","token":"…"}       after every hello
 *                 {"kind":"message","how":"foreground"|"opened"|"background","message":…}
 */
import type { PushDelivery, PushListener, PushMessage, PushMessaging, PushPermission } from './push_message';

export const PUSH_SOCKET_PATH = '/__sim/push';

/** The part of a WebSocket this client uses. */
export interface PushSocket {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type PushSocketFactory = (url: string) => PushSocket;

const RECONNECT_MS = 3000;
/** The token outlives a reload of the tab, as a device's push token outlives a restart; never localStorage. */
const TOKEN_KEY = 'simPushToken';

function tabStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function isMessage(v: unknown): v is PushMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m.messageId === 'string' && typeof m.data === 'object' && m.data !== null && !Array.isArray(m.data);
}

/** Delivers through an in-process client and keeps the relay channel open. */
export class SimPushMessaging implements PushMessaging {
  private token: string | null = null;
  /** The token of an earlier page of this tab, claimed again in the hello. */
  private readonly claim: string | null;
  private socket: PushSocket | null = null;
  private started = false;
  private settle: ((token: string | null) => void) | null = null;
  /** The hand-shake of the current connection attempt. */
  private handshake: Promise<string | null> = Promise.resolve(null);

  constructor(
    private readonly inner: PushMessaging & PushDelivery,
    private readonly url: string,
    private readonly connectSocket: PushSocketFactory = (u) => new WebSocket(u) as unknown as PushSocket,
    private readonly storage = tabStorage(),
  ) {
    this.claim = storage?.getItem(TOKEN_KEY) ?? null;
  }

  async initialize(): Promise<void> {
    await this.inner.initialize();
    this.connect();
  }

  /** The token, once a hand-shake has given one; null while the broker offers no push channel. */
  async getToken(): Promise<string | null> {
    this.connect();
    return this.token ?? this.handshake;
  }

  getPlatformToken(): Promise<string | null> {
    return this.inner.getPlatformToken();
  }
  requestPermission(): Promise<PushPermission> {
    return this.inner.requestPermission();
  }
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    return this.inner.setForegroundPresentationOptions(o);
  }
  onBackgroundMessage(handler: PushListener): void {
    this.inner.onBackgroundMessage(handler);
  }
  onMessage(listener: PushListener): () => void {
    return this.inner.onMessage(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    return this.inner.onMessageOpenedApp(listener);
  }
  /** The launch message arrives with the first hand-shake, so wait for it. */
  async getInitialMessage(): Promise<PushMessage | null> {
    this.connect();
    await this.handshake;
    return this.inner.getInitialMessage();
  }

  private connect(): void {
    if (this.started) return;
    this.started = true;
    this.open();
  }

  private open(): void {
    this.handshake = new Promise((resolve) => {
      this.settle = resolve;
    });
    let ws: PushSocket;
    try {
      ws = this.connectSocket(this.url);
    } catch {
      this.finishHandshake(null);
      return;
    }
    this.socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ kind: 'hello', token: this.token ?? this.claim }));
    ws.onmessage = (ev) => this.receive(ev.data);
    ws.onerror = () => {};
    ws.onclose = () => {
      if (this.socket !== ws) return;
      this.socket = null;
      this.finishHandshake(null);
      // A platform push client keeps its channel: come back once the network does.
      setTimeout(() => this.open(), RECONNECT_MS);
    };
  }

  private receive(data: unknown): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.kind === 'token' && typeof frame.token === 'string') {
      this.token = frame.token;
      this.storage?.setItem(TOKEN_KEY, frame.token);
      this.finishHandshake(frame.token);
    } else if (frame.kind === 'initial' && isMessage(frame.message)) {
      this.inner.deliver(frame.message, 'initial');
    } else if (frame.kind === 'message' && isMessage(frame.message)) {
      const how = frame.how === 'opened' || frame.how === 'background' ? frame.how : 'foreground';
      this.inner.deliver(frame.message, how);
    }
  }

  private finishHandshake(token: string | null): void {
    this.settle?.(token);
    this.settle = null;
  }
}
