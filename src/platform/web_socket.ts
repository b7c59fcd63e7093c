/**
 * The WebSocket layer of both stream owners: the browser's WebSocket by default; tests hand in
 * another implementation of the same API (the `ws` package in Node) or a fake factory.
 */
export interface SocketEvents {
  /** A text frame; binary frames are not part of either stream and are dropped. */
  onMessage(text: string): void;
  /**
   * A text frame already read as JSON, where the transport reads it (the market-data worker);
   * a frame that is not JSON still arrives through `onMessage`.
   */
  onJson?(value: unknown): void;
  onError(): void;
  onClose(): void;
}

export interface SocketConnection {
  /** Frames written before the connection opens go out once it opens; after it ended they are lost. */
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, events: SocketEvents) => SocketConnection;

interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;

/** A factory over any constructor with the browser's WebSocket API. */
export function webSocketFactory(Ctor: WebSocketConstructor): SocketFactory {
  return (url, events) => {
    let ended = false;
    const queued: string[] = [];
    let ws: WebSocketLike;
    try {
      ws = new Ctor(url);
    } catch {
      // A bad address fails like a refused connection: later, not inside the caller.
      queueMicrotask(() => {
        events.onError();
        events.onClose();
      });
      return { send: () => {}, close: () => {} };
    }
    ws.onopen = () => {
      for (const f of queued.splice(0)) ws.send(f);
    };
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') events.onMessage(ev.data);
    };
    ws.onerror = () => events.onError();
    ws.onclose = () => {
      ended = true;
      queued.length = 0;
      events.onClose();
    };
    return {
      send(text) {
        if (ended) return;
        if (ws.readyState === OPEN) ws.send(text);
        else queued.push(text);
      },
      close() {
        queued.length = 0;
        ws.close();
      },
    };
  };
}

let current: SocketFactory | null = null;
let direct: SocketFactory | null = null;

/** The browser's own WebSocket, on the page's main thread. */
export function directSocketFactory(): SocketFactory {
  direct ??= webSocketFactory(globalThis.WebSocket as unknown as WebSocketConstructor);
  return direct;
}

/** The factory in force; the browser's WebSocket unless one was set (none at all fails each connection). */
export function socketFactory(): SocketFactory {
  return current ?? directSocketFactory();
}

/** The factory set by `setSocketFactory`, if any: it serves both streams. */
export function customSocketFactory(): SocketFactory | null {
  return current;
}

export function setSocketFactory(factory: SocketFactory | null): void {
  current = factory;
}
