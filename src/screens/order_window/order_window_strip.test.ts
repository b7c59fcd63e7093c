/*
 * Drives the exchange strip through a whole order window. The test feed delivers a snapshot
 * (`ack`) or an update (`tick`), the strip merges it into its record, and the first snapshot
 * queues a prefill that runs when `frames.flush()` plays the frame. A record follows the feed only
 * while something watches it, so the tests watch before they feed. The expectations keep three
 * places apart: the live record, the window's price fields and the contract row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../util/log';
import type { RowName, WindowWorld } from './order_window.fixture';
import { bookOrder, openWindow, windowWorld } from './order_window.fixture';
import { OrderWindowViewModel } from './order_window_view_model';

beforeAll(() => setConsoleLogging(false));

/** One strip record of the window as its view sees it: the record's price, and its watch. */
interface Shown {
  ltp(): string;
  watch(changed: () => void): () => void;
}

/**
 * Index 0 is the NSE listing whatever the order of the contract rows. It has to be watched through
 * `liveListings`, as `liveQuotes` serves the single strip's records.
 */
const dualNse = (vm: OrderWindowViewModel): Shown => {
  const r = vm.strip.dualListings()[0];
  return { ltp: () => r.ltp, watch: (c) => vm.strip.liveListings.watch(r, c) };
};
const single = (vm: OrderWindowViewModel): Shown => {
  const r = vm.strip.singleQuote();
  return { ltp: () => r.ltp, watch: (c) => vm.strip.liveQuotes.watch(r, c) };
};

const prices = (w: WindowWorld) => [w.vm.priceText, w.vm.priceController.text, w.vm.triggerPriceController.text, w.vm.slTriggerPriceController.text];

describe('exchange strip live quotes', () => {
  it.each<[string, RowName[], string, (vm: OrderWindowViewModel) => Shown]>([
    ['a listing of the dual strip', ['infyNse', 'infyBse'], '1594', dualNse],
    ['the single strip', ['niftyFut'], '35001', single],
  ])('%s merges its own messages once each; its first snapshot prefills after the frame, a reconnect\'s and updates never', async (_case, rows, token, shownOf) => {
    const w = windowWorld({ rows });
    await openWindow(w, 'buy');
    const opened = w.vm.priceText;
    const shown = shownOf(w.vm);
    let redraws = 0;
    const off = shown.watch(() => redraws++);
    // A second view of the same record has to share the first one's feed listener; with one
    // listener per view each message would be merged twice.
    const other = shown.watch(() => {});
    w.feed.ack({ tk: token, lp: '101.50' });
    // Merged once, though two views show it; the prefill waits for the frame.
    expect([shown.ltp(), redraws, w.feed.listenerCount(token), w.vm.priceText]).toEqual(['101.50', 1, 1, opened]);
    w.frames.flush();
    expect([prices(w), w.rows[0]!.ltp]).toEqual([['101.50', '101.50', '101.50', '101.50'], '101.50']);
    w.feed.tick({ tk: token, lp: '102.00' });
    // This second `ack` plays a reconnect: the record's snapshot count is already above 0, so
    // `merge` moves `ltp` to 103.00 without calling `firstSnapshot` again. Three messages give
    // three redraws, while the fields and the row stay at 101.50.
    w.feed.ack({ tk: token, lp: '103.00' });
    w.frames.flush();
    expect([shown.ltp(), redraws, prices(w), w.rows[0]!.ltp]).toEqual(['103.00', 3, ['101.50', '101.50', '101.50', '101.50'], '101.50']);
    // The feed listener goes with the last watcher, so both have to leave before the count is 0
    // and 104.00 passes the record by.
    off();
    other();
    w.feed.ack({ tk: token, lp: '104.00' });
    expect([shown.ltp(), w.feed.listenerCount(token)]).toEqual(['103.00', 0]);
  });

  it('the other listing keeps its first price in its contract row and leaves the selected one\'s prices', async () => {
    const w = windowWorld({ rows: ['infyNse', 'infyBse'] });
    await openWindow(w, 'buy');
    const [nse, bse] = w.vm.strip.dualListings();
    w.vm.strip.liveListings.watch(nse, () => {});
    w.vm.strip.liveListings.watch(bse, () => {});
    w.feed.ack({ tk: '500209', lp: '1880.00' });
    w.frames.flush();
    expect([bse.ltp, nse.ltp, w.rows[1]!.ltp, w.vm.priceText]).toEqual(['1880.00', '1875.40', '1880.00', '1875.40']);
    // A rebuilt strip draws the same records.
    expect(w.vm.strip.dualListings()).toEqual([nse, bse]);
    // Identity matters here, not just equal values: the watch holds this very object, and a fresh
    // one would start at zero snapshots and prefill again.
    expect(w.vm.strip.dualListings()[1]).toBe(bse);
  });

  it('a modify window shows the live quote and never prefills', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    w.storedOrder = bookOrder();
    await openWindow(w, 'modifyB');
    const quote = w.vm.strip.singleQuote();
    w.vm.strip.liveQuotes.watch(quote, () => {});
    w.feed.ack({ tk: '1594', lp: '1890.00', c: '1880.00', pc: '0.53' });
    w.frames.flush();
    // The change is worked out as 1890.00 - 1880.00 = 10, while the price stays the stored order's
    // 1870.00 and the row keeps its opening 1875.40.
    expect([quote.ltp, quote.change, quote.percentChange, w.vm.priceText, w.rows[0]!.ltp]).toEqual(['1890.00', '10', '0.53', '1870.00', '1875.40']);
  });

  /** Closes the world's window (its view lets go, the container disposes it) and opens a new one on `rows`. */
  async function reopen(w: WindowWorld, rows: RowName[]): Promise<OrderWindowViewModel> {
    w.vm.dispose();
    // The array is refilled in place, so whoever already holds it sees the new scrip's rows;
    // preferences, frames and feed carry over to the new window.
    w.rows.splice(0, w.rows.length, ...windowWorld({ rows }).rows);
    Object.assign(w, { vm: new OrderWindowViewModel(w.reader, { preferences: w.prefs, frames: w.frames }) });
    await openWindow(w, 'buy');
    return w.vm;
  }

  it('a window opened again on another scrip prefills from its own first snapshot, and the closed one listens to nothing', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    await openWindow(w, 'buy');
    const old = w.vm.strip.singleQuote();
    const leave = w.vm.strip.liveQuotes.watch(old, () => {});
    w.feed.ack({ tk: '1594', lp: '1877.00' });
    w.frames.flush();
    expect(w.vm.priceText).toBe('1877.00');
    leave();
    const again = await reopen(w, ['niftyFut']);
    const quote = again.strip.singleQuote();
    again.strip.liveQuotes.watch(quote, () => {});
    w.feed.ack({ tk: '1594', lp: '1879.00' });
    w.feed.ack({ tk: '35001', lp: '24420.00' });
    w.frames.flush();
    expect([old.ltp, w.feed.listenerCount('1594'), quote.ltp, again.priceText, w.rows[0]!.ltp]).toEqual(['1877.00', 0, '24420.00', '24420.00', '24420.00']);
  });

  it('a first snapshot whose frame comes after its window closed leaves the next window\'s rows and prices alone', async () => {
    const w = windowWorld({ rows: ['infyNse'] });
    await openWindow(w, 'buy');
    const quote = w.vm.strip.singleQuote();
    const leave = w.vm.strip.liveQuotes.watch(quote, () => {});
    w.feed.ack({ tk: '1594', lp: '1877.00' });
    leave();
    const again = await reopen(w, ['niftyFut']);
    // The frame queued by the closed window runs only now, with the next window already open. Had
    // it still prefilled, 1877.00 would replace 24410.00 in the new scrip's row and price.
    w.frames.flush();
    expect([w.rows[0]!.ltp, again.priceText]).toEqual(['24410.00', '24410.00']);
  });
});
