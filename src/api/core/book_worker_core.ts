import { readBookText } from '../../models/book_readers';
import type { BookRead } from '../../models/book_readers';
import type { BookFetch, BookFetcher, BookReaderAnswer, BookResponse, ToBookReader } from './book_reader';

/**
 * The worker's side: fetches a book, reads a 200 reply's text into its records, and answers once
 * per request, after the book's first part when the request asked for it. Nothing is logged
 * here: the request carries the session key.
 */
export class BookReaderCore {
  private readonly aborts = new Map<number, AbortController>();
  /** Requests whose first part went out, by the call that lets their rest follow. */
  private readonly held = new Map<number, () => void>();

  constructor(
    private readonly post: (a: BookReaderAnswer) => void,
    private readonly fetcher: BookFetcher,
    /** Hand back the text of a book it read too (only development builds log raw replies). */
    private readonly keepText: boolean,
  ) {}

  handle(m: ToBookReader): void {
    if (m.op === 'abort') {
      this.aborts.get(m.id)?.abort();
      return;
    }
    if (m.op === 'rest') {
      this.held.get(m.id)?.();
      return;
    }
    void this.fetch(m.id, m.ask);
  }

  private async fetch(id: number, ask: BookFetch): Promise<void> {
    const abort = new AbortController();
    this.aborts.set(id, abort);
    try {
      const r = await this.fetcher(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, credentials: 'omit', signal: abort.signal });
      const body = await readText(r);
      let rest: Promise<void> | null = null;
      const read = r.status === 200 ? readBookText(body, ask.book, ask.firstPart ? (firstPart) => (rest = this.postFirstPart(id, firstPart, abort.signal)) : undefined) : null;
      // The page takes the rest once it has drawn the first part: a megabyte crossing over meanwhile would hold that back.
      if (rest) await rest;
      // A book read here is all the page needs; its text (a megabyte for a busy book) stays here.
      this.post({ id, status: r.status, body: read && !this.keepText ? '' : body, read });
    } catch (e) {
      this.post({ id, lost: e instanceof Error ? e.message : String(e) });
    } finally {
      this.aborts.delete(id);
      this.held.delete(id);
    }
  }

  /** Posts a book's first part; settles when the page asks for the rest, or fails when the request is aborted. */
  private postFirstPart(id: number, firstPart: BookRead, signal: AbortSignal): Promise<void> {
    const asked = new Promise<void>((go, stop) => {
      this.held.set(id, go);
      signal.addEventListener('abort', () => stop(signal.reason instanceof Error ? signal.reason : new Error('aborted')), { once: true });
    });
    this.post({ id, firstPart });
    return asked;
  }
}

/** A reply's text, decoded piece by piece as it streams in where the transport streams it: whole a few milliseconds sooner than by `text()`. */
async function readText(r: BookResponse): Promise<string> {
  if (!r.body) return r.text();
  const reader = r.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    pieces.push(done ? decoder.decode() : decoder.decode(value, { stream: true }));
    if (done) return pieces.join('');
  }
}
