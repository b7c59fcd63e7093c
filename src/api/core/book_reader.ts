import type { BookName, BookRead } from '../../models/book_readers';
import { readBookText } from '../../models/book_readers';
import { debugLog } from '../../util/log';

export interface BookReadAsk {
  readonly id: number;
  readonly book: BookName;
  readonly bytes: ArrayBuffer;
}

export interface BookReadAnswer {
  readonly id: number;
  /** The reply's text, for the session checks and the log, as the page would have read it. */
  readonly body: string;
  /** Null when the reply is not a readable book: the page reads the text itself and fails it with the reason. */
  readonly read: BookRead | null;
}

/** The reader's work, the same in the worker and on the page. */
export function readBookBytes(ask: BookReadAsk): BookReadAnswer {
  const body = new TextDecoder().decode(ask.bytes);
  return { id: ask.id, body, read: readBookText(body, ask.book) };
}

/** What the page hands a reply to and waits on. */
export interface BookReaderPort {
  postMessage(ask: BookReadAsk): void;
  onmessage: ((e: MessageEvent<BookReadAnswer>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

/**
 * Reads book replies in a worker, so that a busy book's decoding, parsing and row reading do not
 * stand between its reply and the first rows drawn. The worker is started with the first book
 * call, while its request is on the wire. A worker that cannot start or that fails reads nothing
 * more: its replies and all later ones are read on the page, as without a worker.
 */
export class BookReader {
  private port: BookReaderPort | null = null;
  private broken = false;
  private next = 1;
  private readonly waiting = new Map<number, { ask: BookReadAsk; done: (a: Omit<BookReadAnswer, 'id'>) => void }>();

  constructor(private readonly spawn: (() => BookReaderPort) | null) {}

  /** Starts the worker ahead of a reply. */
  warm(): void {
    if (this.port || this.broken) return;
    if (!this.spawn) {
      this.broken = true;
      return;
    }
    try {
      const port = this.spawn();
      port.onmessage = (e) => this.answer(e.data);
      port.onerror = () => this.fail('the book reader worker failed');
      this.port = port;
    } catch (e) {
      this.fail(`the book reader worker did not start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The reply's text and, when the worker read it, its book. */
  read(bytes: ArrayBuffer, book: BookName): Promise<Omit<BookReadAnswer, 'id'>> {
    this.warm();
    const port = this.port;
    // Without a worker the page reads the text once itself, as for any other reply.
    if (!port) return Promise.resolve({ body: new TextDecoder().decode(bytes), read: null });
    // Copied, not moved: the page keeps the bytes to read them itself should the worker fail.
    const ask = { id: this.next++, book, bytes };
    return new Promise((resolve) => {
      this.waiting.set(ask.id, { ask, done: resolve });
      port.postMessage(ask);
    });
  }

  private answer(a: BookReadAnswer): void {
    const w = this.waiting.get(a.id);
    if (!w) return;
    this.waiting.delete(a.id);
    w.done({ body: a.body, read: a.read });
  }

  private fail(why: string): void {
    debugLog(`Book replies are read on the page: ${why}`);
    this.broken = true;
    this.port?.terminate();
    this.port = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.done({ body: new TextDecoder().decode(w.ask.bytes), read: null });
  }
}

let shared: BookReader | null = null;

/** The page's book reader: a worker in the browser, the page itself elsewhere (Node tests). */
export function bookReader(): BookReader {
  shared ??= new BookReader(
    typeof window !== 'undefined' && typeof Worker !== 'undefined'
      ? () => new Worker(new URL('./book_worker.ts', import.meta.url), { type: 'module', name: 'book-reader' }) as unknown as BookReaderPort
      : null,
  );
  return shared;
}
