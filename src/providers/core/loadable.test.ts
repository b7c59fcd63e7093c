import { describe, expect, it } from 'vitest';
import { DefaultChangeNotifier } from './default_change_notifier';
import { LoadSlot, isFirstLoad, valueOf } from './loadable';

class Book extends DefaultChangeNotifier {
  readonly rows = new LoadSlot<number[]>();
  fetch(get: () => Promise<number[]>): Promise<void> {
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
});
