// Types only: the records are read in the worker, which alone loads the book models.
import type { BookName, BookRead } from '../../models/book_readers';
import { debugLog } from '../../util/log';

/** A book request as the worker sends it: the page's own method, headers and body. */
export interface BookFetch {
  readonly url: string;
  readonly method: 'POST';
  readonly headers: Record<string, string>;
  readonly body?: string;
  readonly book: BookName;
  /** Hand over a long book's first rows before the rest (see `readBookText`). */
  readonly firstPart?: boolean;
}

export type ToBookReader =
  | { op: 'fetch'; id: number; ask: BookFetch }
  | { op: 'abort'; id: number }
  /** The page has drawn a book's first part: the rest may come. */
  | { op: 'rest'; id: number };

export type BookReaderAnswer =
  | { id: number; status: number; body: string; read: BookRead | null }
  /** A long book's first part; the answer with the whole follows once the page asks for it. */
  | { id: number; firstPart: BookRead }
  /** No reply: the transport failed (or the call was aborted). */
  | { id: number; lost: string };

export interface BookReply {
  readonly status: number;
  /** The reply's text, for the session checks and the log, as the page would have read it; empty when `read` holds the book and raw replies are not logged. */
  readonly body: string;
  /** The book read from it; null when not read (not a 200, or not a readable book: the page reads the text itself and fails it with the reason). */
  readonly read: BookRead | null;
}

/** A reply as the worker reads it: its body streamed where the transport streams it. */
export interface BookResponse {
  readonly status: number;
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** The transport the worker fetches with. */
export type BookFetcher = (url: string, init: RequestInit) => Promise<BookResponse>;

/** What the page talks to the worker through. */
export interface BookReaderPort {
  postMessage(m: ToBookReader): void;
  onmessage: ((e: MessageEvent<BookReaderAnswer>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

interface Waiting {
  readonly ask: BookFetch;
  readonly signal?: AbortSignal;
  readonly firstPart?: (first: BookRead) => void;
  readonly done: (r: BookReply) => void;
  readonly lost: (e: Error) => void;
}

/**
 * Fetches and reads book replies in a worker, so that a busy book's body, decoding, parsing and
 * row reading do not stand between its reply and the first rows drawn: the page only takes the
 * records. The worker starts with the first book call. A worker that cannot start or that fails
 * serves nothing more: its requests and all later ones go out from the page, as without a worker
 * (a book is a read, so a request the worker may have sent can be sent again).
 */
export class BookReader {
  private port: BookReaderPort | null = null;
  private broken = false;
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly spawn: (() => BookReaderPort) | null,
    /** The page's own transport, for when there is no worker. */
    private readonly onPage: BookFetcher,
    /** Runs its argument once the page has painted (see `afterNextPaint`). */
    private readonly afterPaint: (run: () => void) => void,
  ) {}

  /**
   * The reply to a book request; fails as the page's fetch would when no reply came. With `firstPart`,
   * a long book's first part comes to `firstPart` first (the request asks the worker for it), and the
   * reply follows once the page has painted what it drew.
   */
  fetch(ask: BookFetch, signal?: AbortSignal, firstPart?: (first: BookRead) => void): Promise<BookReply> {
    const port = this.start();
    if (!port) return this.fetchOnPage(ask, signal);
    const id = this.next++;
    return new Promise<BookReply>((done, lost) => {
      this.waiting.set(id, { ask, signal, firstPart, done, lost });
      signal?.addEventListener(
        'abort',
        () => {
          if (!this.waiting.delete(id)) return;
          port.postMessage({ op: 'abort', id });
          lost(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
        },
        { once: true },
      );
      port.postMessage({ op: 'fetch', id, ask: firstPart ? { ...ask, firstPart: true } : ask });
    });
  }

  /** Starts the worker ahead of the first book call, so that its script is in by then. */
  warm(): void {
    this.start();
  }

  private start(): BookReaderPort | null {
    if (this.port || this.broken) return this.port;
    if (!this.spawn) {
      this.broken = true;
      return null;
    }
    try {
      const port = this.spawn();
      port.onmessage = (e) => this.answer(e.data);
      port.onerror = () => this.fail('the book reader worker failed');
      this.port = port;
    } catch (e) {
      this.fail(`the book reader worker did not start: ${e instanceof Error ? e.message : String(e)}`);
    }
    return this.port;
  }

  private async fetchOnPage(ask: BookFetch, signal?: AbortSignal): Promise<BookReply> {
    const r = await this.onPage(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, credentials: 'omit', signal });
    // The page reads the text itself, once, as any other reply.
    return { status: r.status, body: await r.text(), read: null };
  }

  private answer(a: BookReaderAnswer): void {
    const w = this.waiting.get(a.id);
    if (!w) return;
    if ('firstPart' in a) {
      try {
        w.firstPart?.(a.firstPart);
      } catch (e) {
        // The whole book still comes; only its early drawing is lost.
        debugLog("A book's first rows could not be shown: ", e);
      }
      // Taking a thousand rows before the first ones reach the screen would hold them back.
      this.afterPaint(() => this.port?.postMessage({ op: 'rest', id: a.id }));
      return;
    }
    this.waiting.delete(a.id);
    if ('lost' in a) w.lost(new Error(a.lost));
    else w.done({ status: a.status, body: a.body, read: a.read });
  }

  private fail(why: string): void {
    debugLog(`Book replies are read on the page: ${why}`);
    this.broken = true;
    this.port?.terminate();
    this.port = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) this.fetchOnPage(w.ask, w.signal).then(w.done, w.lost);
  }
}

let shared: BookReader | null = null;

/** The page's book reader: a worker in the browser, the page itself elsewhere (Node tests); `afterPaint` as the constructor's. */
export function bookReader(afterPaint: (run: () => void) => void): BookReader {
  shared ??= new BookReader(
    typeof window !== 'undefined' && typeof Worker !== 'undefined'
      ? () => new Worker(new URL('./book_worker.ts', import.meta.url), { type: 'module', name: 'book-reader' }) as unknown as BookReaderPort
      : null,
    (url, init) => fetch(url, init),
    afterPaint,
  );
  return shared;
}
