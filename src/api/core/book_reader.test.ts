/*
 * Runs the page's book reader against the real worker core in one thread, with transports that
 * reply on command. A request goes from the reader through the port to the core and its fetcher,
 * and the answer returns the same way; when the worker is out of use, the request goes to the
 * page's own transport. Most tests start a call, wait a tick, answer it and then check the
 * promise, since an answer needs a request already recorded. Where the worker should do the work,
 * the page's transport rejects, so a request sent there by mistake shows up as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookFetch, BookFetcher, BookReaderAnswer, BookReaderPort, BookReply, ToBookReader } from './book_reader';
import { BookReader } from './book_reader';
import { BookReaderCore } from './book_worker_core';
import { FIRST_PART_ROWS } from '../../models/book_readers';

const BOOK = '[{"Trsym":"INFY-EQ","Qty":2,"Status":"open"}]';
const ASK: BookFetch = { url: 'http://broker/fetchOrderBook', method: 'POST', headers: { Authorization: 'Bearer AB12 key' }, body: '{"userId":"AB12"}', book: 'order book' };

/** A transport that answers each request when told to, and records what it was sent. */
function transport() {
  const sent: { url: string; init: RequestInit }[] = [];
  const replies: Array<(r: { status: number; body: string } | Error) => void> = [];
  const fetcher: BookFetcher = (url, init) =>
    new Promise((resolve, reject) => {
      sent.push({ url, init });
      // As with a browser fetch, an abort rejects the pending promise. Its entry stays in
      // `replies`, so a later answer would go to the aborted request first and settle nothing.
      init.signal?.addEventListener('abort', () => reject(new Error('The user aborted a request.')));
      replies.push((r) => (r instanceof Error ? reject(r) : resolve({ status: r.status, text: async () => r.body })));
    });
  // Answers go to the oldest unanswered request. With none queued, `shift` gives undefined and the
  // call throws.
  return { fetcher, sent, answer: (r: { status: number; body: string } | Error) => replies.shift()!(r) };
}

/** A worker stand-in: the real worker core behind a port whose messages cross in both directions. */
function worker(fetcher: BookFetcher, keepText = false) {
  // `core` is used here before its declaration, which works because `postMessage` runs only once
  // both exist. Messages are handled synchronously and passed by reference, without the copy a
  // real worker makes.
  const port: BookReaderPort = { onmessage: null, onerror: null, postMessage: (m: ToBookReader) => core.handle(m), terminate: vi.fn() };
  // `port.onmessage` is looked up at each answer because the reader sets it after receiving the
  // port; reading it once here would keep the null.
  const core = new BookReaderCore((a: BookReaderAnswer) => port.onmessage?.({ data: a } as MessageEvent<BookReaderAnswer>), fetcher, keepText);
  return { port, fail: () => port.onerror?.(new Event('error')) };
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so one
 * tick carries a message through the chain of awaits up to the next point that waits for an
 * answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/** A page whose every frame is painted at once. */
const now = (run: () => void) => run();

describe('the book reader', () => {
  it.each([
    [200, BOOK, false, '', 'INFY-EQ'],
    [200, BOOK, true, BOOK, 'INFY-EQ'],
    [500, 'oops', false, 'oops', null],
    [200, '<html>', false, '<html>', null],
  ])('sends the request from the worker as the page would and hands back a %i reply %s (text kept: %s)', async (status, body, keepText, text, symbol) => {
    const net = transport();
    const reader = new BookReader(() => worker(net.fetcher, keepText).port, () => Promise.reject(new Error('not on the page')), now);
    const reply = reader.fetch(ASK);
    await tick();
    // `objectContaining` leaves room for the signal, which the core adds from its own
    // AbortController.
    expect(net.sent).toEqual([{ url: ASK.url, init: expect.objectContaining({ method: 'POST', headers: ASK.headers, body: ASK.body, credentials: 'omit' }) }]);
    net.answer({ status, body });
    const got = await reply;
    // `rows` is JSON text, so it is parsed here. A book that was read comes with an empty body
    // unless the text is kept; the 500 and the HTML have a null `read`, so their text crosses even
    // with `keepText` false.
    expect([got.status, got.body, got.read ? (JSON.parse(got.read.rows) as { Trsym: string }[])[0]!.Trsym : null]).toEqual([status, text, symbol]);
  });

  it('reads a streamed reply piece by piece, a character split across pieces included', async () => {
    const text = '[{"Trsym":"INFY-EQ","Qty":2,"Status":"open","RejReason":"₹ limit — “x”"}]';
    const bytes = new TextEncoder().encode(text);
    // The rupee sign is the bytes E2 82 B9 in UTF-8. Cutting one past the first E2 ends the second
    // piece on a lone lead byte, which the decoder must hold until 82 B9 arrive in the third.
    const cut = bytes.indexOf(0xe2) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const piece of [bytes.slice(0, 5), bytes.slice(5, cut), bytes.slice(cut)]) c.enqueue(piece);
        c.close();
      },
    });
    // `text()` rejects, so the test passes only if the core reads the stream.
    const fetcher: BookFetcher = async () => ({ status: 200, body, text: () => Promise.reject(new Error('read whole')) });
    const got = await new BookReader(() => worker(fetcher, true).port, () => Promise.reject(new Error('not on the page')), now).fetch(ASK);
    expect([got.body, (JSON.parse(got.read!.rows) as { RejReason: string }[])[0]!.RejReason]).toEqual([text, '₹ limit — “x”']);
  });

  it('fails as a lost reply when the transport fails, and aborts the request in the worker at the deadline', async () => {
    const net = transport();
    const reader = new BookReader(() => worker(net.fetcher).port, () => Promise.reject(new Error('not on the page')), now);
    const lost = reader.fetch(ASK);
    await tick();
    // The core turns this into a `lost` answer carrying just the message, and the page builds a
    // new Error from it.
    net.answer(new Error('Failed to fetch'));
    await expect(lost).rejects.toThrow('Failed to fetch');
    const deadline = new AbortController();
    const late = reader.fetch(ASK, deadline.signal);
    await tick();
    deadline.abort(new Error('No reply within 15000 ms'));
    await expect(late).rejects.toThrow('No reply within 15000 ms');
    // This is the worker's own signal, not the deadline's: it is aborted only because the page
    // posted an `abort` message for the request.
    expect(net.sent[1]!.init.signal!.aborted).toBe(true);
  });

  it('sends from the page what a failed worker held, and everything after, without starting another', async () => {
    const inWorker = transport();
    const onPage = transport();
    const w = worker(inWorker.fetcher);
    const spawn = vi.fn(() => w.port);
    const reader = new BookReader(spawn, onPage.fetcher, now);
    const held = reader.fetch(ASK);
    await tick();
    // The reader now terminates the port and sends its waiting requests from the page. The request
    // in `inWorker` is left unanswered, so the reply can come only from `onPage`.
    w.fail();
    await tick();
    onPage.answer({ status: 200, body: BOOK });
    expect(await held).toEqual({ status: 200, body: BOOK, read: null });
    const later = reader.fetch(ASK);
    await tick();
    onPage.answer({ status: 200, body: '[]' });
    // `onPage` saw two requests, the held one and the later one, while the single spawn shows that
    // a failed worker is not replaced.
    expect([await later, spawn.mock.calls.length, onPage.sent.length]).toEqual([{ status: 200, body: '[]', read: null }, 1, 2]);
    expect(w.port.terminate).toHaveBeenCalledTimes(1);
  });

  it('a worker started ahead serves the first book call: one worker, and nothing sent until then', async () => {
    const net = transport();
    const spawn = vi.fn(() => worker(net.fetcher).port);
    const reader = new BookReader(spawn, () => Promise.reject(new Error('not on the page')), now);
    reader.warm();
    reader.warm();
    await tick();
    // The second `warm` finds the port already there, and warming posts no message, so the
    // transport has seen nothing.
    expect([spawn.mock.calls.length, net.sent.length]).toEqual([1, 0]);
    const reply = reader.fetch(ASK);
    await tick();
    net.answer({ status: 200, body: BOOK });
    expect((await reply).read).not.toBeNull();
    expect(spawn).toHaveBeenCalledTimes(1);
  });

  it("hands a long book's first part over first and takes the rest only once the page has painted it", async () => {
    const net = transport();
    const paints: Array<() => void> = [];
    // Collecting the callbacks instead of running them lets the test decide when the page counts
    // as painted.
    const reader = new BookReader(() => worker(net.fetcher).port, () => Promise.reject(new Error('not on the page')), (run) => paints.push(run));
    // Rows S0 to S99 are complete and S100 to S199 open, so both parts are longer than what the
    // first part takes from them.
    const long = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ Trsym: `S${i}`, Status: i < 100 ? 'complete' : 'open' })));
    const firstParts: string[][] = [];
    let whole: BookReply | undefined;
    void reader.fetch(ASK, undefined, (h) => firstParts.push((JSON.parse(h.rows) as { Trsym: string }[]).map((r) => r.Trsym))).then((r) => (whole = r));
    await tick();
    net.answer({ status: 200, body: long });
    await tick();
    // The executed part's first rows and the pending part's, in the reply's order.
    expect(firstParts).toEqual([[...Array.from({ length: FIRST_PART_ROWS }, (_, i) => `S${i}`), ...Array.from({ length: FIRST_PART_ROWS }, (_, i) => `S${100 + i}`)]]);
    await tick();
    // However many ticks pass, the core waits for the `rest` message, which is posted only when
    // the collected callback runs.
    expect([whole, paints.length]).toEqual([undefined, 1]);
    paints[0]!();
    await tick();
    // The final answer is the whole book, all 200 rows, including those already handed over in the
    // first part.
    expect((JSON.parse(whole!.read!.rows) as unknown[]).length).toBe(200);

    // Without a taker the book comes whole, at once; a request dropped while its rest is held fails as aborted.
    const plain = reader.fetch(ASK);
    await tick();
    net.answer({ status: 200, body: long });
    expect((await plain).read).not.toBeNull();
    const deadline = new AbortController();
    const held = reader.fetch(ASK, deadline.signal, () => {});
    await tick();
    net.answer({ status: 200, body: long });
    await tick();
    deadline.abort(new Error('No reply within 15000 ms'));
    await expect(held).rejects.toThrow('No reply within 15000 ms');
    // One paint was asked for by the first call and one by the held call; the call without a taker
    // asked for none.
    expect(paints).toHaveLength(2);
  });

  it.each([
    ['no worker in this runtime', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('sends from the page with %s', async (_, spawn) => {
    // Both cases mark the reader as broken on its first start, so the request goes straight to
    // this transport and `read` is null.
    const onPage = transport();
    const reply = new BookReader(spawn, onPage.fetcher, now).fetch(ASK);
    await tick();
    onPage.answer({ status: 200, body: BOOK });
    expect(await reply).toEqual({ status: 200, body: BOOK, read: null });
  });
});
