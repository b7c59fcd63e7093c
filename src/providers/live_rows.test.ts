/*
 * Exercises the two ways a state object keeps records live from a token feed: LiveRows, which
 * binds a whole list and puts the owner's totals off to one batch, and LiveRecords, which listens
 * while a view watches. A fake feed delivers ticks by token, and the assertions read the mutated
 * rows, the order in which views were told and the listeners left per token. Batch callbacks are
 * collected and run by hand, so a test decides when a burst has ended.
 */
import { describe, expect, it } from 'vitest';
import { TouchlineUpdateStream } from '../models/market_stream_models';
import { LiveRecords, LiveRows } from './live_rows';
import { FakeFeed } from './portfolio.fixture';

type Row = { token: string; ltp: string };

function rowsWorld() {
  const feed = new FakeFeed();
  const due: Array<() => void> = [];
  let batches = 0;
  const rows = new LiveRows<Row>({
    feed: () => feed,
    tokenOf: (r) => r.token,
    apply: (r, m) => {
      // A price equal to the one held answers false, so a repeated tick neither wakes a view nor
      // makes a batch due.
      if (!(m instanceof TouchlineUpdateStream) || m.lp === null || m.lp === r.ltp) return false;
      r.ltp = m.lp;
      return true;
    },
    afterBatch: (fn) => due.push(fn),
    onBatch: () => batches++,
  });
  const flush = () => {
    // The queue is emptied before the callbacks run, so a batch scheduled during a flush waits for
    // the next one.
    for (const fn of due.splice(0)) fn();
  };
  return { feed, rows, flush, batches: () => batches };
}

describe('live rows', () => {
  it('applies a message to every row of its token, tells each view of those rows, and runs the batch once per burst', () => {
    const w = rowsWorld();
    const [a, b, c] = [{ token: '1', ltp: '10' }, { token: '1', ltp: '10' }, { token: '2', ltp: '5' }];
    w.rows.bind([a, b, c]);
    const heard: string[] = [];
    const offRow = w.rows.watch(a, () => heard.push('row'));
    w.rows.watch(a, () => heard.push('sheet'));
    w.feed.tick({ tk: '1', lp: '11' });
    w.feed.tick({ tk: '1', lp: '12' });
    w.feed.tick({ tk: '1', lp: '12' });
    // Three ticks give two changes, 10 to 11 and 11 to 12; the second 12 is refused, hence two
    // pairs of calls. No batch has run before the flush.
    expect([a.ltp, b.ltp, c.ltp, heard, w.batches()]).toEqual(['12', '12', '5', ['row', 'sheet', 'row', 'sheet'], 0]);
    w.flush();
    expect(w.batches()).toBe(1);
    offRow();
    w.feed.tick({ tk: '1', lp: '13' });
    expect(heard.slice(4)).toEqual(['sheet']);
  });

  it('a new binding lets go of the old rows, and unbinding of all', () => {
    const w = rowsWorld();
    const old = { token: '1', ltp: '10' };
    w.rows.bind([old]);
    w.rows.bind([{ token: '2', ltp: '5' }]);
    w.feed.tick({ tk: '1', lp: '11' });
    expect([old.ltp, w.feed.listenerCount('1'), w.feed.listenerCount('2')]).toEqual(['10', 0, 1]);
    w.rows.unbind();
    expect(w.feed.listenerCount('2')).toBe(0);
  });

  it('a shown record listens to its token from its first watch to its last release, merged once per message however many views show it', () => {
    const feed = new FakeFeed();
    let merges = 0;
    const records = new LiveRecords<Row>({
      feed: () => feed,
      tokenOf: (r) => r.token,
      apply: (r, m) => {
        if (!(m instanceof TouchlineUpdateStream) || m.lp === null) return false;
        merges++;
        r.ltp = m.lp;
        return true;
      },
    });
    const [a, other] = [{ token: '1', ltp: '10' }, { token: '1', ltp: '10' }];
    const heard: string[] = [];
    const offRow = records.watch(a, () => heard.push('row'));
    const offSheet = records.watch(a, () => heard.push('sheet'));
    feed.tick({ tk: '1', lp: '11' });
    expect([a.ltp, other.ltp, merges, heard, feed.listenerCount('1')]).toEqual(['11', '10', 1, ['row', 'sheet'], 1]);
    offRow();
    // A repeated release finds its view already gone and must leave the listener alone, because
    // the sheet still needs it.
    offRow();
    feed.tick({ tk: '1', lp: '12' });
    expect([a.ltp, heard.slice(2), feed.listenerCount('1')]).toEqual(['12', ['sheet'], 1]);
    offSheet();
    feed.tick({ tk: '1', lp: '13' });
    expect([a.ltp, feed.listenerCount('1')]).toEqual(['12', 0]);
    const again = records.watch(a, () => heard.push('again'));
    feed.tick({ tk: '1', lp: '14' });
    again();
    expect([a.ltp, heard.slice(3), feed.listenerCount('1')]).toEqual(['14', ['again'], 0]);
  });

  it('a record comes on show seeded from what its owner kept, once for its first view, and that view hears of it', () => {
    const feed = new FakeFeed();
    const kept = ['11', '12'];
    const records = new LiveRecords<Row>({
      feed: () => feed,
      tokenOf: (r) => r.token,
      apply: () => false,
      seed: (r) => {
        const last = kept.at(-1);
        if (last === undefined || last === r.ltp) return false;
        r.ltp = last;
        return true;
      },
    });
    const a = { token: '1', ltp: '10' };
    const heard: string[] = [];
    const offSheet = records.watch(a, () => heard.push('sheet'));
    // Set by hand to differ from the kept '12': a second seeding would show by putting '12' back.
    a.ltp = '13';
    records.watch(a, () => heard.push('header'));
    expect([a.ltp, heard]).toEqual(['13', ['sheet']]);
    offSheet();
    // Another object with the same token is a record of its own and is seeded, but its price
    // already equals the last one kept, so its view is not told.
    records.watch({ token: '1', ltp: '12' }, () => heard.push('unchanged'));
    expect(heard).toEqual(['sheet']);
  });
});
