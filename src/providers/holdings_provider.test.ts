/*
 * Checks how holdings replies become row figures and totals, how load state behaves over repeated
 * fetches, and how live messages then move the same numbers. Each test queues replies on a freshly
 * built portfolio world, calls `fetchHoldings`, and reads the provider back through `h()`. The
 * order of calls matters: the first load is awaited to the end, while a refresh after a success
 * returns early and has to be waited for separately. Live tests send messages first and flush
 * before reading the totals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLogging } from '../util/log';
import type { PortfolioWorld } from './portfolio.fixture';
import { holdingJson, portfolioWorld } from './portfolio.fixture';

let w: PortfolioWorld;

beforeEach(() => {
  setConsoleLogging(false);
  w = portfolioWorld();
});

/**
 * A function rather than a stored value, because `w` is replaced before each test and a captured
 * provider would belong to an earlier world.
 */
const h = () => w.holdingsState;

describe('holdings figures', () => {
  it('computes the worked example of one NSE holding', async () => {
    w.holdings.push({ HoldingVal: [holdingJson({ Ltp: '90' })] });
    await h().fetchHoldings(undefined);
    const row = h().holdingsResponse!.HoldingVal[0]!;
    expect([row.investedValue, row.profitLoss, row.profitLossPercent, row.dayChange, row.dayChangePercent]).toEqual(['1000.00', '100.00', '10.00', '5.00', '4.76']);
    // The row is carried at the price its figures came from, not the reply's stale "Ltp".
    expect(row.Ltp).toBe('110');
    expect([h().totalInvest, h().currentValue, h().totalPnl, h().todayPnl, h().totalPercentageChange, h().totalPreviousDayClosePrice]).toEqual([
      '1,000.00', '1,100.00', '100.00', 50, 10, 1050,
    ]);
    // The day's change is measured against the previous close, not the invested sum: (1100 - 1050)
    // / 1050 × 100 = 4.7619.
    expect(h().todayTotalPercentageChange).toBeCloseTo(4.7619, 3);
    expect(w.heldLists).toEqual([h().holdingsResponse!.HoldingVal]);
  });

  it('a BSE holding uses its BSE price and token', async () => {
    // Any segment other than "NSE" takes the `LTbse` branch, so ten shares at 120 give 1,200.00.
    w.holdings.push({ HoldingVal: [holdingJson({ ExchSeg1: '', LTbse: '120' })] });
    await h().fetchHoldings(undefined);
    expect([h().currentValue, h().holdingsResponse!.HoldingVal[0]!.token]).toEqual(['1,200.00', '500325']);
  });

  it('no holdings: zero totals, unreadable percentages and an empty list for the watchlists', async () => {
    w.holdings.push({ HoldingVal: [] });
    await h().fetchHoldings(undefined);
    expect([h().totalInvest, h().currentValue, h().totalPnl, h().todayPnl]).toEqual(['0.00', '0.00', '0.00', 0]);
    // With nothing invested the percentage is 0 / 0, which is NaN; a caller showing it must cope
    // with that.
    expect(Number.isNaN(h().totalPercentageChange)).toBe(true);
    expect(w.heldLists).toEqual([[]]);
  });

  it('the first load waits and shows the spinner; a refresh returns at once; a failure keeps the last reply', async () => {
    w.holdings.push({ HoldingVal: [holdingJson()] });
    const first = h().fetchHoldings(undefined);
    expect(h().loading).toBe(true);
    await first;
    const reply = h().holdingsResponse;
    w.holdings.push(new Error('offline'));
    await h().fetchHoldings(undefined);
    expect(h().loading).toBe(false);
    // The refresh was not awaited, so one timer turn lets its rejection settle before the state is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h().holdingsResponse).toBe(reply);
    expect(h().holdingsLoad.state).toBe('failed');
    // After a failure the next call waits again. The null average price makes the calculation
    // throw before the reply is applied, so the earlier reply and its 1,100.00 both stay.
    w.holdings.push({ HoldingVal: [holdingJson({ Price: null })] });
    await h().fetchHoldings(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect([h().holdingsResponse, h().currentValue]).toEqual([reply, '1,100.00']);
  });

  it('ends the session on "Session Expired" and marks unauthorised holdings until none is left', async () => {
    // The expired reply still carries rows, and these are applied too, which is why the authorise
    // mark is set alongside the one session end.
    w.holdings.push({ Emsg: 'Session Expired', HoldingVal: [holdingJson({ authFlag: false })] }, { HoldingVal: [holdingJson()] });
    await h().fetchHoldings(undefined);
    expect([w.sessionEnds, h().authorizeStatus]).toEqual([1, true]);
    await h().fetchHoldings(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(h().authorizeStatus).toBe(false);
  });
});

describe('the holdings fetch', () => {
  it('hands the holding rows to the watchlists after each fetch, the first one and every refresh', async () => {
    w.holdings.push({ stat: 'Ok', HoldingVal: [holdingJson({ Token1: '2885', Token2: '500325', SellableQty: '5' })] }, { stat: 'Ok', HoldingVal: [] });
    await h().fetchHoldings(undefined);
    const first = w.heldLists.at(-1) as Array<{ Token1: string; Token2: string; SellableQty: string }>;
    expect(first.map((r) => [r.Token1, r.Token2, r.SellableQty])).toEqual([['2885', '500325', '5']]);
    await h().fetchHoldings(undefined);
    // Listeners run only after a reply's figures are computed, so the second entry arrives some
    // time after the refresh call has returned.
    await vi.waitFor(() => expect(w.heldLists).toHaveLength(2));
    expect(w.heldLists.at(-1)).toEqual([]);
    // A failed fetch keeps the rows the lists already show.
    await h().fetchHoldings(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(w.heldLists).toHaveLength(2);
  });
});

describe('live holdings', () => {
  beforeEach(async () => {
    // Starting totals for the live tests: current 1100 + 3 × 4120.15 = 13,460.45, invested 1000 +
    // 3 × 4000.05 = 13,000.15.
    w.holdings.push({
      HoldingVal: [holdingJson(), holdingJson({ Token1: '11536', Nsetsym: 'TCS-EQ', Price: '4000.05', SellableQty: '3', LTnse: '4120.15', pdc: '4100' })],
    });
    await h().fetchHoldings(undefined);
  });

  it('every acknowledgement of a token moves its row and the totals, as a new connection acknowledges afresh; same-price ticks do not', () => {
    w.feed.ack({ tk: '2885', lp: '111', c: '105', pc: '5.71', o: '104', v: '10' });
    w.flush();
    const row = h().holdingsResponse!.HoldingVal[0]!;
    expect([row.Ltp, row.pdc, row.dayChange, row.dayChangePercent, row.profitLoss, row.open]).toEqual(['111', '105', '6.00', '5.71', '110.00', '104']);
    // Only the first holding moved: 10 × 111 + 12,360.45 = 13,470.45, and less the invested
    // 13,000.15 that leaves 470.30.
    expect([h().currentValue, h().totalPnl]).toEqual(['13,470.45', '470.30']);
    // This message has no close, so the day change is still taken from the 105 received before:
    // 150 - 105 = 45.00.
    w.feed.ack({ tk: '2885', lp: '150' });
    w.flush();
    expect([row.Ltp, row.pdc, row.dayChange, row.profitLoss, h().currentValue, h().totalPnl]).toEqual(['150', '105', '45.00', '500.00', '13,860.45', '860.30']);
    w.feed.tick({ tk: '2885', lp: '150' });
    w.feed.tick({ tk: '2885', v: '99' });
    // Text that parses to no finite number must leave both the price and the percentage as they
    // were.
    w.feed.tick({ tk: '2885', lp: 'NaN', pc: '-Infinity' });
    w.flush();
    expect([row.Ltp, row.volume, row.dayChangePercent, h().currentValue]).toEqual(['150', '10', '5.71', '13,860.45']);
  });

  it('a scripted run of ticks keeps the current value equal to the sum of price × quantity, to the paisa', () => {
    const run: Array<[string, string]> = [['2885', '110.35'], ['11536', '4121.40'], ['2885', '109.95'], ['11536', '4119.05'], ['2885', '110.10'], ['11536', '4122.85']];
    for (const [tk, lp] of run) {
      w.feed.tick({ tk, lp });
      w.flush();
    }
    // Last prices decide the result: 1101.00 + 12,368.55 = 13,469.55. Rounding to whole paise here
    // matches the provider, which rounds each holding to paise before summing, so the exact
    // comparison holds.
    const expected = Math.round((110.1 * 10 + 4122.85 * 3) * 100) / 100;
    expect(Number(h().currentValue.replaceAll(',', ''))).toBe(expected);
    const invested = 1000 + 12000.15;
    expect(Number(h().totalPnl.replaceAll(',', ''))).toBeCloseTo(expected - invested, 2);
    expect(h().todayPnl).toBeCloseTo(expected - (105 * 10 + 4100 * 3), 6);
  });
});
