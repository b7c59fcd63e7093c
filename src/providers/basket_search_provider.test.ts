/*
 * Feeds price records to the two kinds of search sheet and checks what reaches the sheet's own
 * price, the search result behind it and the redraw count. Each test opens a sheet with `watch`,
 * sends records by token and closes it through the function `watch` returned.
 */
import { describe, expect, it } from 'vitest';
import { SearchScripData } from '../models/market_watch_models';
import { SheetFeed } from './basket.fixture';
import { BasketSearchProvider } from './basket_search_provider';

const result = (token: string, exch = 'NFO', segment = 'nse_fo') =>
  SearchScripData.fromJson({ exch, exchange_segment: segment, symbol: 'NIFTY', token, formattedInsName: `NIFTY ${token}` });

/**
 * The test and the provider share one feed, so records sent here reach the watched sheets.
 */
function searchWorld() {
  const feed = new SheetFeed();
  return { feed, search: new BasketSearchProvider(() => feed) };
}

describe('basket search sheets', () => {
  // The "dk" record is passed over, so two of three cause a redraw. The "tf" moves the price but
  // not the close, and the change is 24450 - 24300 = 150.
  it('the index sheet merges its own token into the result by its rule, from its first watch to its last release', () => {
    const { feed, search } = searchWorld();
    const index = result('26000', 'NSE', 'index');
    let redraws = 0;
    const close = search.indexSheets.watch(index, () => redraws++);
    feed.send('tk', { tk: '26000', lp: '24400', c: '24300', o: '24350', pc: '0.41' });
    feed.send('dk', { tk: '26000', lp: '1' });
    feed.send('tf', { tk: '26000', lp: '24450', c: '1' });
    expect([index.ltp, index.close, index.open, index.change, index.perChange, redraws]).toEqual(['24450', '24300', '24350', '150', '0.41', 2]);
    close();
    feed.send('tf', { tk: '26000', lp: '24500' });
    expect([index.ltp, feed.listenerCount('26000')]).toEqual(['24450', 0]);
  });

  // The zero prices are not shown, though their record still counts as a redraw; the "tk" record
  // does neither.
  it('the add sheet shows only real depth prices and leaves them in the result, so the next opening starts from them', () => {
    const { feed, search } = searchWorld();
    const fut = result('35001');
    const price = search.addSheetPrice(fut);
    let redraws = 0;
    const close = search.addSheets.watch(price, () => redraws++);
    feed.send('dk', { tk: '35001', lp: '24410.00', pc: '1.20' });
    feed.send('df', { tk: '35001', lp: '0.00', pc: '0' });
    feed.send('tk', { tk: '35001', lp: '1.00', pc: '9.99' });
    expect([price.ltp, price.perChange, fut.ltp, fut.perChange, redraws]).toEqual(['24410.00', '1.20', '24410.00', '1.20', 2]);
    close();
    expect(feed.listenerCount('35001')).toBe(0);
    // A new head copies its start from the result, where the last sheet left 24410.00.
    const again = search.addSheetPrice(fut);
    expect([again.ltp, again.perChange]).toEqual(['24410.00', '1.20']);
  });

  // After the first sheet closes, 24500.00 for its token changes neither sheet nor result.
  it('an add sheet opened after another hears only its own prices', () => {
    const { feed, search } = searchWorld();
    const [fut, gold] = [result('35001'), result('2001', 'MCX', 'mcx_fo')];
    const first = search.addSheetPrice(fut);
    const close = search.addSheets.watch(first, () => {});
    feed.send('dk', { tk: '35001', lp: '24410.00', pc: '1.20' });
    close();
    const second = search.addSheetPrice(gold);
    search.addSheets.watch(second, () => {});
    feed.send('dk', { tk: '35001', lp: '24500.00', pc: '1.50' });
    feed.send('dk', { tk: '2001', lp: '76450.00', pc: '-0.30' });
    expect([first.ltp, fut.ltp, second.ltp, second.perChange, gold.ltp]).toEqual(['24410.00', '24410.00', '76450.00', '-0.30', '76450.00']);
  });
});
