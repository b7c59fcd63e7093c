import type { SocketConnection, SocketEvents, SocketFactory } from './web_socket';

/** An in-memory socket for unit tests and the benchmark: records what is sent, plays the server. */
export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): void {
    if (!this.closed) this.sent.push(text);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.onClose();
  }

  /** A frame from the server. */
  receive(text: string): void {
    this.events.onMessage(text);
  }

  /** The connection fails: an error, then its end. */
  fail(): void {
    this.events.onError();
    this.close();
  }

  /** The sent frames decoded. */
  get sentJson(): unknown[] {
    return this.sent.map((s) => JSON.parse(s) as unknown);
  }
}

export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  readonly factory: SocketFactory = (url, events) => {
    const s = new FakeSocket(url, events);
    this.sockets.push(s);
    return s;
  };

  get last(): FakeSocket {
    const s = this.sockets[this.sockets.length - 1];
    if (!s) throw new Error('no socket opened');
    return s;
  }
}
