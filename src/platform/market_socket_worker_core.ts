import type { FromSocketWorker, SocketWorkerEvent, ToSocketWorker } from './market_socket_protocol';
import type { SocketConnection, SocketFactory } from './web_socket';

/**
 * The worker's side of the market-data transport: owns the sockets, reads each frame as JSON
 * and keeps every event in one queue, which goes to the page as one batch when the page asks.
 * Nothing is merged here; a frame that cannot cross to the page (a value too deep to copy, say)
 * is dropped and said so, and the worker keeps running. Logs nothing: the login frame carries a
 * credential.
 */
export class SocketWorkerCore {
  private readonly sockets = new Map<number, SocketConnection>();
  private queue: SocketWorkerEvent[] = [];
  private pulled = false;

  constructor(
    private readonly post: (message: FromSocketWorker) => void,
    private readonly factory: SocketFactory,
  ) {}

  handle(message: ToSocketWorker): void {
    switch (message.op) {
      case 'open':
        this.open(message.id, message.url);
        break;
      case 'send':
        this.sockets.get(message.id)?.send(message.text);
        break;
      case 'close': {
        const s = this.sockets.get(message.id);
        this.sockets.delete(message.id);
        s?.close();
        break;
      }
      case 'pull':
        this.pulled = true;
        this.flush();
        break;
      case 'timer':
        setInterval(() => {
          this.pulled = true;
          this.flush();
          this.pulled = false;
        }, message.ms);
        break;
    }
  }

  private open(id: number, url: string): void {
    const socket = this.factory(url, {
      onMessage: (text) => {
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (e) {
          // Too deep to read is not a frame of this feed; the page would fail on it too.
          this.push(e instanceof RangeError ? { id, kind: 'dropped' } : { id, kind: 'text', text });
          return;
        }
        this.push({ id, kind: 'json', value });
      },
      onError: () => this.push({ id, kind: 'error' }),
      onClose: () => {
        this.sockets.delete(id);
        this.push({ id, kind: 'close' });
      },
    });
    this.sockets.set(id, socket);
  }

  private push(event: SocketWorkerEvent): void {
    this.queue.push(event);
    this.flush();
  }

  /** Answers an open pull with everything queued; an empty queue waits for its first event. */
  private flush(): void {
    if (!this.pulled || this.queue.length === 0) return;
    this.pulled = false;
    const events = this.queue;
    this.queue = [];
    try {
      this.post({ op: 'batch', events });
    } catch {
      // Some event would not copy: each is tried on its own, and the batch keeps its order.
      const checked = events.map((e) => this.crossable(e));
      try {
        this.post({ op: 'batch', events: checked });
      } catch {
        this.post({ op: 'batch', events: checked.map((e) => (e.kind === 'json' || e.kind === 'text' ? { id: e.id, kind: 'dropped' } : e)) });
      }
    }
  }

  /** The event itself when it copies to the page, else a note that its frame was dropped. */
  private crossable(e: SocketWorkerEvent): SocketWorkerEvent {
    if (e.kind !== 'json') return e;
    try {
      structuredClone(e.value);
      return e;
    } catch {
      return { id: e.id, kind: 'dropped' };
    }
  }
}
