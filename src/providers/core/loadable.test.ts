import { describe, expect, it } from 'vitest';
import { DefaultChangeNotifier } from './default_change_notifier';
import type { FirstPart } from './loadable';
import { LoadSlot, isFirstLoad, valueOf } from './loadable';

class Book extends DefaultChangeNotifier {
  readonly rows = new LoadSlot<number[]>();
  fetch(get: (head: FirstPart<number[]> | undefined) => Promise<number[]>): Promise<void> {
    return this.loadInto(this.rows, 'Book', get);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadSlot through the load helper', () => {
  it('waits on the first load, keeps the rows through a refresh and a failure', async () => {
    const b = new Book();
    const first = deferred<number[]>();
    const p = b.fetch(() => first.promise);
    expect(isFirstLoad(b.rows.value)).toBe(true);
    first.resolve([1, 2]);
    await p;
    expect(b.rows.value).toEqual({ state: 'loaded', value: [1, 2] });

    const second = deferred<number[]>();
    const q = b.fetch(() => second.promise);
    expect(b.rows.value).toEqual({ state: 'loading', last: [1, 2] });
    second.reject(new Error('down'));
    await q;
    expect(b.rows.value.state).toBe('failed');
    expect(valueOf(b.rows.value)).toEqual([1, 2]);
  });

  it('runs exactly one more fetch for any number of asks during one in flight, newest last', async () => {
    const b = new Book();
    const replies = [deferred<number[]>(), deferred<number[]>()];
    let calls = 0;
    const get = () => replies[calls++]!.promise;
    const runs = [b.fetch(get), b.fetch(get), b.fetch(get)];
    replies[0]!.resolve([1]);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    replies[1]!.resolve([2]);
    await Promise.all(runs);
    expect(calls).toBe(2);
    expect(valueOf(b.rows.value)).toEqual([2]);
  });

  it('runs the latest fetch it was given and never shows a reply a newer ask overtook', async () => {
    const b = new Book();
    const older = deferred<number[]>();
    const seen: Array<number[] | undefined> = [];
    b.addListener(() => seen.push(valueOf(b.rows.value)));
    const asked: string[] = [];
    const first = b.fetch(() => {
      asked.push('A');
      return older.promise;
    });
    const second = b.fetch(() => {
      asked.push('B');
      return Promise.resolve([2]);
    });
    older.resolve([1]);
    await Promise.all([first, second]);
    expect(asked).toEqual(['A', 'B']);
    expect(seen).not.toContainEqual([1]);
    expect(b.rows.value).toEqual({ state: 'loaded', value: [2] });
  });

  it("shows a first load's first part until the load ends, and never where a value is on show or a newer ask waits", async () => {
    const b = new Book();
    const seen: unknown[] = [];
    b.addListener(() => seen.push(b.rows.value));
    const heads: Array<FirstPart<number[]> | undefined> = [];
    const asking = (reply: Promise<number[]>) => (head: FirstPart<number[]> | undefined) => (heads.push(head), reply);
    const first = deferred<number[]>();
    const load = b.fetch(asking(first.promise));
    expect(heads[0]!.show([1], () => false)).toBe(false);
    expect(heads[0]!.show([1])).toBe(true);
    expect([b.rows.value, valueOf(b.rows.value), isFirstLoad(b.rows.value)]).toEqual([{ state: 'loading', last: undefined, head: [1] }, undefined, true]);
    first.reject(new Error('down'));
    await load;
    // A failure after the first part is a failed first load: the part was never the value.
    expect(b.rows.value).toEqual({ state: 'failed', error: new Error('down'), last: undefined });

    const again = deferred<number[]>();
    const retry = b.fetch(asking(again.promise));
    const newer = b.fetch(asking(Promise.resolve([7, 8])));
    expect(heads[1]!.show([2])).toBe(false);
    again.resolve([1, 2]);
    await Promise.all([retry, newer]);
    void b.fetch(asking(new Promise<number[]>(() => {})));
    // A refresh is handed no way to show a part: the value on show stays.
    expect([heads.length, heads[3]]).toEqual([4, undefined]);
    expect(b.rows.value).toEqual({ state: 'loading', last: [7, 8] });
    expect(seen).toContainEqual({ state: 'loading', last: undefined, head: [1] });
  });
});
