import { readBookText } from '../../models/book_readers';
import type { BookFetch, BookFetcher, BookReaderAnswer, ToBookReader } from './book_reader';

/**
 * The worker's side: fetches a book, reads a 200 reply's text into its records, and answers once
 * per request. Nothing is logged here: the request carries the session key.
 */
export class BookReaderCore {
  private readonly aborts = new Map<number, AbortController>();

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
    void this.fetch(m.id, m.ask);
  }

  private async fetch(id: number, ask: BookFetch): Promise<void> {
    const abort = new AbortController();
    this.aborts.set(id, abort);
    try {
      const r = await this.fetcher(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, credentials: 'omit', signal: abort.signal });
      const body = await r.text();
      const read = r.status === 200 ? readBookText(body, ask.book) : null;
      // A book read here is all the page needs; its text (a megabyte for a busy book) stays here.
      this.post({ id, status: r.status, body: read && !this.keepText ? '' : body, read });
    } catch (e) {
      this.post({ id, lost: e instanceof Error ? e.message : String(e) });
    } finally {
      this.aborts.delete(id);
    }
  }
}
