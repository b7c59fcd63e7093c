import { describe, expect, it, vi } from 'vitest';
import type { BookReadAnswer, BookReadAsk, BookReaderPort } from './book_reader';
import { BookReader, readBookBytes } from './book_reader';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const BOOK = '[{"Trsym":"INFY-EQ","Qty":2,"Status":"open"}]';

/** A worker stand-in that answers each ask a moment later, or fails. */
function fakeWorker() {
  const asks: BookReadAsk[] = [];
  const port: BookReaderPort = {
    onmessage: null,
    onerror: null,
    postMessage: (ask) => {
      asks.push(ask);
    },
    terminate: vi.fn(),
  };
  const answerAll = () => {
    for (const a of asks.splice(0)) port.onmessage?.({ data: readBookBytes(a) } as MessageEvent<BookReadAnswer>);
  };
  return { port, asks, answerAll, fail: () => port.onerror?.(new Event('error')) };
}

describe('the book reader', () => {
  it('hands the bytes to the worker and answers with its text and book', async () => {
    const w = fakeWorker();
    const spawn = vi.fn(() => w.port);
    const reader = new BookReader(spawn);
    reader.warm();
    const pending = reader.read(bytes(BOOK), 'order book');
    expect([spawn.mock.calls.length, w.asks.map((a) => a.book)]).toEqual([1, ['order book']]);
    w.answerAll();
    const got = await pending;
    expect(got.body).toBe(BOOK);
    expect(got.read?.book).toBe('order book');
    expect(JSON.parse(got.read!.rows)[0].Trsym).toBe('INFY-EQ');
  });

  it('reads on the page what a failed worker held, and everything after, without starting another', async () => {
    const w = fakeWorker();
    const spawn = vi.fn(() => w.port);
    const reader = new BookReader(spawn);
    const held = reader.read(bytes(BOOK), 'order book');
    w.fail();
    expect(await held).toEqual({ body: BOOK, read: null });
    const later = await reader.read(bytes('[]'), 'trade book');
    expect([later, spawn.mock.calls.length]).toEqual([{ body: '[]', read: null }, 1]);
    expect(w.port.terminate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker in this runtime', null],
    [
      'a worker that cannot start',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reads on the page with %s', async (_, spawn) => {
    const reader = new BookReader(spawn);
    expect(await reader.read(bytes(BOOK), 'order book')).toEqual({ body: BOOK, read: null });
  });
});
