import type { FromSocketWorker, SocketWorkerEvent, ToSocketWorker } from './market_socket_protocol';
import type { SocketConnection, SocketFactory } from './web_socket';

/**
 * The worker's side of the market-data transport: owns the sockets, reads each frame as JSON
 * and keeps every event in one queue, which goes to the page as one batch when the page asks.
 * Nothing is merged or dropped here. Logs nothing: the login frame carries a credential.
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
        } catch {
          this.push({ id, kind: 'text', text });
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
    this.post({ op: 'batch', events });
  }
}
