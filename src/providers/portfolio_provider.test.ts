/*
 * Covers the P&L arithmetic by itself, then the portfolio provider in the scripted world: loading
 * a book, live ticks, filters and sorts, the conversion check and square-off. Books are queued
 * before a fetch, and ticks go through the feed to the rows. Row figures change as a tick arrives,
 * but the total is read after `flush`, which runs the deferred step. Expected figures follow from
 * the default position row plus the overrides each case names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/login_json';
import { DecodeError, NetworkError, OutcomeUnknownError } from '../api/core/api_core';
import { PositionBookResponse } from '../models/portfolio_models';
import { unreadRows } from '../models/row_reader';
import { valueOf } from './core/loadable';
import { setConsoleLogging } from '../util/log';
import { testContext } from './core/test_context.fixture';
import type { PortfolioWorld } from './portfolio.fixture';
import { holdingJson, portfolioWorld, positionJson } from './portfolio.fixture';
import { formatTotalPnl, realisedProfitLoss, totalMtoM, unRealisedProfitLoss } from './portfolio_pnl';

let w: PortfolioWorld;
/**
 * Builds a row straight from the defaults, bypassing the provider, so its MtoM is not
 * recalculated.
 */
const row = (o: Record<string, unknown>) => PositionBookResponse.fromJson(positionJson(o));

beforeEach(() => {
  setConsoleLogging(false);
  w = portfolioWorld();
});

describe('P&L of a position', () => {
  // Columns are the overrides, the realised and the unrealised P&L. Realised P&L takes the smaller
  // of bought and sold: the NFO row gives (12 - 10) × 50 = 100, and the same figures on MCX are
  // multiplied by the lot of 50 to give 5000. The CDS short gives (83.30 - 83.25) × 2 × 1000 =
  // 100.
  it.each([
    ['an open NSE long at 105', { Netqty: '10', netbuyqty: '10', netsellqty: '0', NetBuyavgprc: '100', LTP: '105' }, 0, 50],
    ['a closed NSE row bought and sold 10', { Netqty: '0', netbuyqty: '10', netsellqty: '10', NetBuyavgprc: '100', NetSellavgprc: '110' }, 100, 0],
    ['NFO without the lot multiplier', { Exchange: 'NFO', Netqty: '50', netbuyqty: '100', netsellqty: '50', BLQty: '50', NetBuyavgprc: '10', NetSellavgprc: '12', LTP: '10' }, 100, 0],
    ['MCX with the lot multiplier', { Exchange: 'MCX', Netqty: '50', netbuyqty: '100', netsellqty: '50', BLQty: '50', NetBuyavgprc: '10', NetSellavgprc: '12', LTP: '10' }, 5000, 0],
    ['a CDS short per 1000 units', { Exchange: 'CDS', Netqty: '-2', netbuyqty: '0', netsellqty: '2', NetSellavgprc: '83.30', LTP: '83.25' }, 0, 100],
    // 3 lots bought at 82.2225, 1 sold at 83.2225, the price 84.1225: each lot counts 1000 units once.
    ['a CDS long of 2 lots after a 1.90 move', { Exchange: 'CDS', Netqty: '2', netbuyqty: '3', netsellqty: '1', BLQty: '1', NetBuyavgprc: '82.2225', NetSellavgprc: '83.2225', LTP: '84.1225' }, 1000, 3800],
  ])('%s', (_, o, realised, unrealised) => {
    const r = row(o);
    // Compared to six decimals because differences such as 83.30 - 83.25 are not exact in binary
    // floating point.
    expect(realisedProfitLoss(r)).toBeCloseTo(realised, 6);
    expect(unRealisedProfitLoss(r)).toBeCloseTo(unrealised, 6);
  });

  // Grouping is by three digits throughout, so a million reads 1,000,000.00 and not 10,00,000.00.
  it.each([
    [0, '0.00'],
    [-1234.5, '-1,234.50'],
    [1000000, '1,000,000.00'],
    [-1234, '-1,234.00'],
    [12.25, '12.25'],
  ])('the total %d is written %s', (n, text) => {
    expect(formatTotalPnl(n)).toBe(text);
  });
});

describe('fetching positions', () => {
  it('orders open rows before closed ones, numbers the open rows and totals their MtoM', async () => {
    // The NFO row earns (11 - 10) × 50 = 50 without its lot size, the closed NSE row (110 - 100) ×
    // 10 = 100, and the MCX row (99 - 100) × 1 × 10 = -10.
    w.positions.push([
      positionJson({ Exchange: 'NFO', Token: '1', Netqty: '50', netbuyqty: '50', BLQty: '50', NetBuyavgprc: '10', LTP: '11' }),
      positionJson({ Token: '2', Netqty: '0', netbuyqty: '10', netsellqty: '10', NetBuyavgprc: '100', NetSellavgprc: '110' }),
      positionJson({ Exchange: 'MCX', Token: '3', Netqty: '1', netbuyqty: '1', BLQty: '10', NetBuyavgprc: '100', LTP: '99' }),
    ]);
    await w.portfolio.fetchPositions(undefined);
    const p = w.portfolio;
    // Open rows keep their reply order and the closed row moves behind them, although it came
    // second.
    expect(p.positionList?.map((r) => [r.Exchange, r.rowIndex, r.MtoM])).toEqual([['NFO', 0, '50.00'], ['MCX', 1, '-10.00'], ['NSE', 0, '100.00']]);
    expect(p.openPositionList.map((r) => r.Token)).toEqual(['1', '3']);
    // Without a filter the shown list is the very same array as the book, not a copy.
    expect(p.filteredPositionList).toBe(p.positionList);
    expect(p.totalPnlPosition).toBe('140.00');
    expect(p.load).toBe(false);
  });

  it('keeps the rows when a refresh fails or is unreadable, and shows an error text as an empty book', async () => {
    w.positions.push([positionJson()]);
    await w.portfolio.fetchPositions(undefined);
    const before = w.portfolio.positionList;
    // No book is queued for this call, so the request fails; the old array must survive as the
    // same object.
    await w.portfolio.fetchPositions(undefined);
    expect(w.portfolio.positionList).toBe(before);
    expect(w.portfolio.positionsLoad.state).toBe('failed');
    // A reply whose row carries an error text counts as a successful load of no rows, unlike the
    // failure above, so it replaces the book.
    w.positions.push([{ stat: 'Not_Ok', emsg: 'No Data' }]);
    await w.portfolio.fetchPositions(undefined);
    expect(w.portfolio.positionList).toEqual([]);
  });

  it('leaves out a row that is not an object or names no scrip, shows the others and counts them with the list the page draws', async () => {
    // The null and the row without a scrip are the two counted as unread; a closed row is still a
    // readable one.
    w.positions.push([positionJson({ Token: '1' }), null as unknown as JsonObject, { junk: 'x' }, positionJson({ Token: '2', Netqty: '0' })]);
    await w.portfolio.fetchPositions(undefined);
    const shown = valueOf(w.portfolio.positionsLoad);
    // The count is looked up through the list itself, so it has to be asked of the array the page
    // draws.
    expect([shown?.map((r) => r.Token), unreadRows(shown)]).toEqual([['1', '2'], 2]);
    w.positions.push([positionJson({ Token: '1' })]);
    await w.portfolio.fetchPositions(undefined);
    expect(unreadRows(valueOf(w.portfolio.positionsLoad))).toBe(0);
  });

  it('overlapping reloads land in request order: the latest request is applied last', async () => {
    w.positions.push([positionJson({ Token: 'old' })], [positionJson({ Token: 'new' })]);
    // Three calls meet two queued replies. Both must be used up, and the later book must stay
    // whatever the third call finds.
    await Promise.all([w.portfolio.fetchPositions(undefined), w.portfolio.fetchPositions(undefined), w.portfolio.fetchPositions(undefined)]);
    expect(w.portfolio.positionList?.map((r) => r.Token)).toEqual(['new']);
    expect(w.positions).toEqual([]);
  });

  it.each(['Session Expired', 'Unauthorized'])('ends the session on "%s" and keeps the rows it had', async (emsg) => {
    // The first reply fills the book so that there are rows to keep. These two texts end the
    // session, where another error text would empty the book.
    w.positions.push([positionJson()], [{ stat: 'Not_Ok', emsg }]);
    await w.portfolio.fetchPositions(undefined);
    await w.portfolio.fetchPositions(undefined);
    expect(w.sessionEnds).toBe(1);
    expect(w.portfolio.positionList?.map((r) => r.Token)).toEqual(['2885']);
  });

  it('a row with unreadable figures keeps the server MtoM and the rest of the book', async () => {
    // A `netbuyqty` of 'x' makes the computed MtoM NaN, so the server's 7.5 stays and the total is
    // 7.50 + 50.00 = 57.50.
    w.positions.push([positionJson({ Token: '1', netbuyqty: 'x', MtoM: '7.5' }), positionJson({ Token: '2' })]);
    await w.portfolio.fetchPositions(undefined);
    expect(w.portfolio.positionList?.map((r) => r.MtoM)).toEqual(['7.5', '50.00']);
    expect(w.portfolio.totalPnlPosition).toBe('57.50');
  });

  it('subscribes the book with its chips while the portfolio is the stored bottom tab', async () => {
    // Has to be stored before the fetch, because the book is subscribed only while this tab is the
    // stored one.
    await w.prefs.setBottomTabIndex(3);
    w.positions.push([positionJson({ Exchange: 'NSE', Token: '2885' }), positionJson({ Exchange: 'NFO', Token: '4321' })]);
    await w.portfolio.fetchPositions(undefined);
    expect(w.feed.requests).toEqual([['t', 'NSE|2885#NFO|4321']]);
    // Exchange chips come first, in book order, followed by the three position states.
    expect(w.portfolio.filterChips).toEqual(['NSE', 'NFO', 'SHORT', 'LONG', 'EXITED']);
  });
});

describe('live P&L', () => {
  beforeEach(async () => {
    // Two rows share token 1 under different products, so one tick must move both. The book opens
    // at 0.00 + 0.50 + 0.15 = 0.65.
    w.positions.push([
      positionJson({ Token: '1', Netqty: '10', NetBuyavgprc: '100', LTP: '100' }),
      positionJson({ Token: '2', Netqty: '-5', netbuyqty: '0', netsellqty: '5', NetSellavgprc: '200.10', LTP: '200' }),
      positionJson({ Token: '1', Pcode: 'NRML', Netqty: '3', netbuyqty: '3', NetBuyavgprc: '99.95', LTP: '100' }),
    ]);
    await w.portfolio.fetchPositions(undefined);
  });

  it('a scripted run of ticks keeps the total equal to the sum of MtoM, to the paisa', () => {
    const lp = [100.05, 101.35, 99.8, 199.95, 200.45, 100.1, 198.3];
    // Even indexes go to token 1 and odd ones to token 2, so their last prices are 198.30 and
    // 100.10.
    lp.forEach((p, i) => w.feed.tick({ tk: i % 2 === 0 ? '1' : '2', lp: p.toFixed(2) }));
    w.flush();
    const rows = w.portfolio.positionList!;
    expect(rows.map((r) => r.LTP)).toEqual(['198.30', '100.10', '198.30']);
    expect(Number(w.portfolio.totalPnlPosition.replaceAll(',', ''))).toBe(totalMtoM(rows));
    // The parts are 983.00, 500.00 and 295.05, together 1778.05. Only the last price of each token
    // counts, so no rounding error may build up over the run.
    const expected = (198.3 - 100) * 10 + (200.1 - 100.1) * 5 + (198.3 - 99.95) * 3;
    expect(totalMtoM(rows)).toBeCloseTo(Math.round(expected * 100) / 100, 10);
  });

  it('every acknowledgement moves the row and its MtoM, as a new connection acknowledges afresh; same-price ticks do not', () => {
    let told = 0;
    w.portfolio.totals.addListener(() => told++);
    // The day change is 102.00 - 101.00 = 1.00. The total is 20.00 + 0.50 + 6.15 = 26.65, since
    // the second token 1 row moves as well.
    w.feed.ack({ tk: '1', lp: '102.00', c: '101.00', v: '900', pc: '0.99' });
    w.flush();
    const r = w.portfolio.positionList![0]!;
    expect([r.LTP, r.close, r.volume, r.percentChange, r.dayChange, r.MtoM]).toEqual(['102.00', '101.00', '900', '0.99', '1.00', '20.00']);
    expect(w.portfolio.totalPnlPosition).toBe('26.65');
    // No close is sent, so the earlier 101.00 stays and the day change becomes 150.00 - 101.00 =
    // 49.00.
    w.feed.ack({ tk: '1', lp: '150.00' });
    w.flush();
    expect([r.LTP, r.close, r.dayChange, r.MtoM, w.portfolio.totalPnlPosition, told]).toEqual(['150.00', '101.00', '49.00', '500.00', '650.65', 2]);
    // None of these three brings a new readable price: one repeats it, one has only a volume, one
    // is not finite. The listener count must therefore stay at 2.
    w.feed.tick({ tk: '1', lp: '150.00' });
    w.feed.tick({ tk: '1', v: '5' });
    w.feed.tick({ tk: '1', lp: '-Infinity' });
    w.flush();
    expect([r.LTP, r.MtoM, told]).toEqual(['150.00', '500.00', 2]);
    // The day's change and percent of its sheet's header follow an update too.
    w.feed.tick({ tk: '1', lp: '151.50', pc: '1.50' });
    expect([r.dayChange, r.percentChange]).toEqual(['50.50', '1.50']);
  });

  it('a new book drops the listeners of the old one', async () => {
    // Two rows hold token 1, yet there is one listener: registration is per token, not per row.
    expect(w.feed.listenerCount('1')).toBe(1);
    w.positions.push([positionJson({ Token: '9' })]);
    await w.portfolio.fetchPositions(undefined);
    expect([w.feed.listenerCount('1'), w.feed.listenerCount('9')]).toEqual([0, 1]);
  });
});

describe('filters, search and sorts', () => {
  beforeEach(async () => {
    // At these prices the MtoM values are a -475, b -10, c 0.50 and d 0, which fixes the sort
    // orders expected below.
    w.positions.push([
      positionJson({ Token: 'a', Exchange: 'NSE', Tsym: 'INFY-EQ', Netqty: '5', MtoM: '0', LTP: '5' }),
      positionJson({ Token: 'b', Exchange: 'NFO', Tsym: 'NIFTY', Netqty: '-5', netbuyqty: '0', netsellqty: '5', NetSellavgprc: '1', LTP: '3' }),
      positionJson({ Token: 'c', Exchange: 'NSE', Tsym: 'ITC-EQ', Netqty: '-1', netbuyqty: '0', netsellqty: '1', NetSellavgprc: '1', LTP: '0.5' }),
      positionJson({ Token: 'd', Exchange: 'MCX', Tsym: 'GOLD', Netqty: '0' }),
    ]);
    await w.portfolio.fetchPositions(undefined);
  });
  const shown = () => w.portfolio.filteredPositionList.map((r) => r.Token);

  // LONG matches a positive net quantity only. Row a fits both NSE and LONG but appears once, and
  // a second tap on the same chip takes it off again.
  it.each([
    [['LONG'], ['a']],
    [['NSE', 'LONG'], ['a', 'c']],
    [['SHORT', 'LONG', 'NSE'], ['a', 'b', 'c']],
    [['NFO', 'MCX'], ['b', 'd']],
    [['LONG', 'LONG'], ['a', 'b', 'c', 'd']],
  ])('chips %o combine with OR and list each row once: %o', (chips, tokens) => {
    for (const c of chips) w.portfolio.addRemoveFilterPosition(c);
    expect(shown()).toEqual(tokens);
  });

  it('searches by trading-symbol prefix, ignoring case; the empty text shows all', () => {
    w.portfolio.searchFilter('i');
    expect(shown()).toEqual(['a', 'c']);
    // Both NSE symbols end in EQ, but only the start of the symbol is matched, so nothing is
    // shown.
    w.portfolio.searchFilter('EQ');
    expect(shown()).toEqual([]);
    w.portfolio.searchFilter('');
    expect(shown()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('sorts ascending then descending; a clear starts ascending again; a chip sorts only its list', () => {
    const list = () => w.portfolio.positionList!.map((r) => r.Token);
    w.portfolio.sortProfitAndLoss();
    expect(list()).toEqual(['a', 'b', 'd', 'c']);
    w.portfolio.sortProfitAndLoss();
    expect(list()).toEqual(['c', 'd', 'b', 'a']);
    // Sorts once before the clear, so that a direction left over from earlier sorts would show in
    // the next result.
    w.portfolio.sortProfitAndLossPercentage();
    w.portfolio.clearPositionFilter();
    w.portfolio.sortAlphabets();
    expect(list()).toEqual(['d', 'a', 'c', 'b']);
    w.portfolio.addRemoveFilterPosition('NSE');
    // With a chip on, only the filtered list is reordered, c at 0.5 before a at 5; the book keeps
    // its alphabetical order.
    w.portfolio.sortLastTradePrice();
    expect([shown(), list()]).toEqual([['c', 'a'], ['d', 'a', 'c', 'b']]);
  });

  it('holdings page: exchange chips in chip order and symbol search', async () => {
    // The row with a blank `ExchSeg1` is the one the BSE chip finds, shown under its `Bsetsym`.
    w.holdings.push({ HoldingVal: [holdingJson({ Nsetsym: 'RELIANCE-EQ' }), holdingJson({ ExchSeg1: '', Bsetsym: 'INFY' }), holdingJson({ Nsetsym: 'ITC-EQ' })] });
    await w.holdingsState.fetchHoldings(undefined);
    // Tab 1 is the holdings page; chips and search then act on the holdings list.
    w.portfolio.changeTabBarIndex(undefined, 1);
    w.portfolio.addRemoveFilterPosition('BSE');
    w.portfolio.addRemoveFilterPosition('NSE');
    // BSE was tapped first, so INFY leads although it came second in the reply.
    expect(w.portfolio.filteredHoldingList.map((h) => h.symbol)).toEqual(['INFY', 'RELIANCE-EQ', 'ITC-EQ']);
    w.portfolio.searchFilter('rel');
    expect(w.portfolio.filteredHoldingList.map((h) => h.symbol)).toEqual(['RELIANCE-EQ']);
  });
});

describe('conversion check', () => {
  const check = (o: Record<string, unknown>, qty: string) => {
    // The quantity goes in through the helper, because the check is given only the context and the
    // row.
    w.helper.convertQuantity = qty;
    const sent = w.portfolio.convertPositionQuantityValidation(testContext(), row(o));
    return [w.portfolio.convertErrorText, sent !== null];
  };

  // MCX quantities count lots, so 2 of 3 passes with a lot size of 10. NFO counts units, so 75
  // fails against 50 and 50 passes. The limit ignores the sign of a short, but the message shows
  // it, as in -10.
  it.each([
    [{ Exchange: 'MCX', Netqty: '3', BLQty: '10' }, '2', ['', true]],
    [{ Exchange: 'MCX', Netqty: '3', BLQty: '10' }, '4', ['Quantity should not greater then 3', false]],
    [{ Exchange: 'NSE', Netqty: '-10', BLQty: '1' }, '15', ['Quantity should not greater then -10', false]],
    [{ Exchange: 'NFO', Netqty: '100', BLQty: '50' }, '75', ['Quantity should be multiple of 50', false]],
    [{ Exchange: 'NFO', Netqty: '100', BLQty: '50' }, '50', ['', true]],
    // A currency position counts contracts of lot size 1: one of two converts.
    [{ Exchange: 'CDS', Netqty: '2', BLQty: '1' }, '1', ['', true]],
    [{ Exchange: 'BCD', Netqty: '-2', BLQty: '1' }, '2', ['', true]],
    [{ Exchange: 'CDS', Netqty: '2', BLQty: '1' }, '3', ['Quantity should not greater then 2', false]],
    [{ Exchange: 'CDS', Netqty: '4', BLQty: '2' }, '3', ['Quantity should be multiple of 2', false]],
    [{}, '', ['Quantity cannot not be empty', false]],
    [{}, '00', ['Quantity should not be Zero', false]],
  ])('%o with %s', (o, qty, expected) => {
    expect(check(o, qty)).toEqual(expected);
  });
});

describe('square-off', () => {
  // Columns are reply, result and reloads. Success needs both the status "Ok" and the result "ok",
  // and the server's text is read from `emsg` or `Emsg`. Only an `OutcomeUnknownError` sets
  // `unknown`; a plain network error is an ordinary failure.
  it.each([
    ['[{"stat":"Ok","Result":"ok"}]', { ok: true, unknown: false, message: '' }, 1],
    ['[{"stat":"Ok","Result":"not ok"}]', { ok: false, unknown: false, message: 'Something went wrong!' }, 0],
    ['[{"stat":"Not_Ok","emsg":"RMS: position blocked"}]', { ok: false, unknown: false, message: 'RMS: position blocked' }, 0],
    ['[{"stat":"Not_Ok","Emsg":"Market closed"}]', { ok: false, unknown: false, message: 'Market closed' }, 0],
    ['oops', { ok: false, unknown: false, message: 'Something went wrong!' }, 0],
    [new NetworkError('down'), { ok: false, unknown: false, message: 'No Internet Connection' }, 0],
    [
      new OutcomeUnknownError(['positions', 'orders'], new NetworkError('cut')),
      { ok: false, unknown: true, message: 'Outcome not known: no reply came. Check your positions before you try again.' },
      0,
    ],
    [
      new OutcomeUnknownError(['positions', 'orders'], new DecodeError('not JSON')),
      { ok: false, unknown: true, message: 'Outcome not known: the reply could not be read. Check your positions before you try again.' },
      0,
    ],
  ])('reply %s', async (reply, result, reloads) => {
    w.replies.exit.push(reply);
    // Queued for every case, so the length left over tells whether a reload took it: 1 - 1 = 0
    // after a confirmed exit, otherwise 1.
    w.positions.push([positionJson()]);
    expect(await w.portfolio.exitPosition(undefined, row({}))).toEqual(result);
    // Gives pending promise work a turn before the queue is measured.
    await Promise.resolve();
    expect(w.positions.length).toBe(1 - reloads);
    // The busy flag must be down after failures too, or the page would stay blocked.
    expect(w.portfolio.loading).toBe(false);
  });
});
