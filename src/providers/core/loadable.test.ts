/*
 * Drives a `LoadSlot` through the protected `loadInto` of a small notifier, so slot, helper and
 * notification are exercised together. Replies come from promises settled by hand, which fixes the
 * order in which an older and a newer fetch end. Listeners and lists of calls record what happened
 * in between, because the end state alone would not show a value that appeared briefly and went.
 * The last case calls `run` itself, since `Book.fetch` passes no `landed`.
 */
import { describe, expect, it } from 'vitest';
import { DefaultChangeNotifier } from './default_change_notifier';
import type { FirstPart } from './loadable';
import { LoadSlot, firstPartOf, isFirstLoad, valueOf } from './loadable';

class Book extends DefaultChangeNotifier {
  readonly rows = new LoadSlot<number[]>();
  fetch(get: (firstPart: FirstPart<number[]> | undefined) => Promise<number[]>): Promise<void> {
    return this.loadInto(this.rows, 'Book', get);
  }
}

function deferred<T>() {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` relies on that.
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
    // The slot turns to loading inside the `fetch` call, before its first await, so this holds
    // without waiting.
    expect(isFirstLoad(b.rows.value)).toBe(true);
    first.resolve([1, 2]);
    await p;
    expect(b.rows.value).toEqual({ state: 'loaded', value: [1, 2] });

    const second = deferred<number[]>();
    // Awaiting `p` also waited for the slot to clear its running promise, so this ask starts a
    // fetch at once instead of queueing.
    const q = b.fetch(() => second.promise);
    expect(b.rows.value).toEqual({ state: 'loading', last: [1, 2] });
    second.reject(new Error('down'));
    // The rejection ends in the slot, not in the caller's promise: `q` resolves and the error is
    // read from the state.
    await q;
    expect(b.rows.value.state).toBe('failed');
    expect(valueOf(b.rows.value)).toEqual([1, 2]);
  });

  it('runs exactly one more fetch for any number of asks during one in flight, newest last', async () => {
    const b = new Book();
    const replies = [deferred<number[]>(), deferred<number[]>()];
    let calls = 0;
    const get = () => replies[calls++]!.promise;
    // The first ask starts at once; the second and third each overwrite `next`, so one more fetch
    // is left to run. All three callers get the same promise, which settles after that extra
    // fetch.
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
    // Hears two changes here: undefined when loading starts, then [2]. Dropping A's [1] notifies
    // nobody, as the slot simply stays in loading.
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
    const parts: Array<FirstPart<number[]> | undefined> = [];
    // Keeps the handle each fetch was given, so the case can call `show` when it chooses and see
    // which fetch got none.
    const asking = (reply: Promise<number[]>) => (firstPart: FirstPart<number[]> | undefined) => (parts.push(firstPart), reply);
    const first = deferred<number[]>();
    const load = b.fetch(asking(first.promise));
    parts[0]!.show([1]);
    // A first part is drawn, but it is not the value: whatever acts on the value waits for the whole.
    expect([b.rows.value, valueOf(b.rows.value), b.rows.current, firstPartOf(b.rows.value), isFirstLoad(b.rows.value)]).toEqual([
      { state: 'loading', last: undefined, firstPart: [1] },
      undefined,
      undefined,
      [1],
      true,
    ]);
    first.reject(new Error('down'));
    await load;
    // A failure after the first part is a failed first load: the part was never the value.
    expect(b.rows.value).toEqual({ state: 'failed', error: new Error('down'), last: undefined });

    const again = deferred<number[]>();
    const retry = b.fetch(asking(again.promise));
    // Queued behind `retry`, which is overtaken from here on: its part [2] is ignored and its
    // reply [1, 2] dropped.
    const newer = b.fetch(asking(Promise.resolve([7, 8])));
    parts[1]!.show([2]);
    expect(firstPartOf(b.rows.value)).toBeUndefined();
    again.resolve([1, 2]);
    await Promise.all([retry, newer]);
    // Never settles, so the slot stays in loading for the checks below; awaiting it would hang the
    // test.
    void b.fetch(asking(new Promise<number[]>(() => {})));
    // A refresh is handed no way to show a part: the value on show stays.
    expect([parts.length, parts[3]]).toEqual([4, undefined]);
    expect(b.rows.value).toEqual({ state: 'loading', last: [7, 8] });
    expect(seen).toContainEqual({ state: 'loading', last: undefined, firstPart: [1] });
  });

  it("keeps an overtaken first load's part on show until the next load's part or whole replaces it, so the list never shrinks", async () => {
    const b = new Book();
    const shown: number[] = [];
    // Records the length a view would draw: the value, else the first part, else nothing. Here
    // that gives 0, 2, 2, 5.
    b.addListener(() => shown.push((valueOf(b.rows.value) ?? firstPartOf(b.rows.value) ?? []).length));
    const older = deferred<number[]>();
    const parts: Array<FirstPart<number[]> | undefined> = [];
    const first = b.fetch((p) => (parts.push(p), older.promise));
    parts[0]!.show([1, 2]);
    const newer = deferred<number[]>();
    const second = b.fetch((p) => (parts.push(p), newer.promise));
    older.resolve([1, 2, 3, 4]);
    // `parts[1]` exists only once the slot has taken up the second fetch, which happens after the
    // older reply has settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(firstPartOf(b.rows.value)).toEqual([1, 2]);
    parts[1]!.show([1, 2]);
    newer.resolve([1, 2, 3, 4, 5]);
    await Promise.all([first, second]);
    expect(shown.filter((n, i) => i > 0 && n < shown[i - 1]!)).toEqual([]);
    expect(b.rows.value).toEqual({ state: 'loaded', value: [1, 2, 3, 4, 5] });
  });

  it('runs `landed` with a fetched value as it becomes current, before the listeners hear, and not for an overtaken or failed one', async () => {
    const b = new Book();
    const landed: number[][] = [];
    const heard: string[] = [];
    b.addListener(() => heard.push(b.rows.value.state));
    const load = (reply: Promise<number[]>) => b.rows.run(() => reply, () => b.notifyListeners(), () => {}, (v) => (landed.push(v), heard.push('landed')));
    const older = deferred<number[]>();
    const runs = [load(older.promise), load(Promise.resolve([2]))];
    older.resolve([1]);
    await Promise.all(runs);
    await load(Promise.reject(new Error('down')));
    expect(landed).toEqual([[2]]);
    // The whole order is loading, landed, loaded, loading, failed; the slice takes `landed` and
    // the entry right after it.
    expect(heard.slice(heard.indexOf('landed'), heard.indexOf('landed') + 2)).toEqual(['landed', 'loaded']);
  });
});
