/*
 * Tests OptionChainState against a hand-answered API, a fake price feed and a recorded socket. The
 * cases cover live merging of legs and spot, bar scales, the keys subscribed and released, and
 * which replies count when requests overlap or screens close. Since each chain request stays
 * pending until its test answers it, replies can be made to land late, out of order or as
 * failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetUnderlyingExpiryResult, GetUnderlyingResult, GetUnderlyingStrikeResponse } from '../models/option_chain_models';
import { setConsoleLogging } from '../util/log';
import { valueOf } from './core/loadable';
import type { OptionChainApi } from './helper_provider_option_chain';
import { OptionChainState } from './helper_provider_option_chain';
import { FakeFeed } from './portfolio.fixture';

setConsoleLogging(false);

/**
 * The previous close, open interest and prices are fixed; only the token and gVal differ between
 * legs, so an untouched leg always starts with an ltp of '10'.
 */
const leg = (token: string, gVal: string | number) => ({ forInsName: `L${token}`, ltp: '10', pdc: '8', oi: '750', pdoi: '500', token, gVal });
/**
 * Each row reads call token, call gVal, put token, put gVal; strikes count up from 100 in row
 * order.
 */
const chain = (rows: [string, string | number, string, string | number][], spotToken = '26000') =>
  GetUnderlyingStrikeResponse.fromJson({
    stat: 'Ok',
    result: { data: rows.map(([ct, cg, pt, pg], i) => ({ CE: leg(ct, cg), PE: leg(pt, pg), strikeprice: String(100 + i) })), lotsize: '75', spotLTP: '1', spotToken },
  });

/**
 * Builds a state with its own feed and socket for one test. The resolvers in replies stand in
 * request order, so replies[1] can be answered before replies[0].
 */
function chainWorld() {
  const replies: ((v: GetUnderlyingStrikeResponse | Error) => void)[] = [];
  const api: OptionChainApi = {
    fetchOptionUnderlyingFetch: async () => GetUnderlyingResult.fromJson({ list_underlying: ['NIFTY'], stat: 'Ok' }),
    fetchOptionChainExpiryFetch: async (u) => GetUnderlyingExpiryResult.fromJson({ stat: 'Ok', underlying: u, underlying_expiry: ['31-DEC-2026'] }),
    fetchOptionChainData: () => new Promise((resolve, reject) => replies.push((v) => (v instanceof Error ? reject(v) : resolve(v)))),
  };
  const send = vi.fn().mockResolvedValue(undefined);
  const feed = new FakeFeed();
  const s = new OptionChainState({ api, socket: () => ({ establishConnection: send, listenToken: (t, l) => feed.listenToken(t, l) }), width: () => 360, changed: () => {} });
  /** Asks for the chain of `expiry` (in a sequence of its own when `newSequence`) and answers the request with `reply`. */
  const load = async (reply: GetUnderlyingStrikeResponse | Error, expiry = 'E', newSequence = false) => {
    const done = s.fetchOptionChain(undefined, expiry, 'NIFTY', newSequence ? s.beginSequence() : undefined);
    // Works without waiting first because the request reaches the API synchronously, which puts
    // its resolver last in the list.
    replies.at(-1)!(reply);
    await done;
  };
  // Joins the fourth and first socket arguments, giving text such as 't NFO|11#NFO|12' for a
  // subscribe and 'u' with the keys for a release.
  return { s, replies, feed, load, sent: () => send.mock.calls.map((c) => `${c[3]} ${c[0]}`) };
}

describe('option-chain state', () => {
  it("holds the legs and the spot of its chain, made once per chain, and merges each while it is shown by its side's rule", async () => {
    const { s, feed, load } = chainWorld();
    await load(chain([['11', 1, '12', 1]]));
    const [strike] = s.legs(false);
    // Repeated calls must return the same strike and spot objects, since the watches below are
    // tied to those instances.
    expect([s.legs(false)[0], s.spot(true), s.spot(false).token]).toEqual([strike, s.spot(true), '0.00']);
    let heard = 0;
    const offs = [s.liveCalls.watch(strike!.ce, () => heard++), s.livePuts.watch(strike!.pe, () => heard++), s.liveSpot.watch(s.spot(true), () => heard++)];
    feed.tick({ tk: '11', lp: '12.5', pc: '4' });
    feed.tick({ tk: '12', lp: '7.5', pc: '-2' });
    feed.tick({ tk: '26000', lp: '24500', pc: '1' });
    // Three ticks, one for each watched object, give three notifications.
    expect([strike!.ce.ltp, strike!.pe.ltp, s.spot(true).ltp, heard]).toEqual(['12.5', '7.5', '24500', 3]);
    for (const off of offs) off();
    expect(['11', '12', '26000'].map((t) => feed.listenerCount(t))).toEqual([0, 0, 0]);
    await load(chain([['11', 1, '12', 1]]));
    // A reload with the same tokens still builds new strikes, so the price is back to the reply's
    // '10' and not the ticked '12.5'.
    expect([s.legs(false)[0] === strike, s.legs(false)[0]!.ce.ltp]).toEqual([false, '10']);
  });

  it("keeps a leg sheet's copy live by the header's rule, apart from the chain's cell; a second sheet hears only its own leg", async () => {
    const { s, feed, load } = chainWorld();
    await load(chain([['11', 1, '12', 1]]));
    const [strike] = s.legs(false);
    const offCell = s.liveCalls.watch(strike!.ce, () => {});
    const first = strike!.ce.copy();
    let heard = 0;
    const offFirst = s.liveLegHeaders.watch(first, () => heard++);
    feed.tick({ tk: '11', lp: '12.35', pc: '-3.1' });
    // This tick carries no pc, so the price moves to '12.5' while the percentage stays at '-3.1'.
    feed.tick({ tk: '11', lp: '12.5' });
    // Token 11 has two listeners here, the chain's cell and the sheet's copy.
    expect([first.ltp, first.ltpPerChange, heard, feed.listenerCount('11')]).toEqual(['12.5', '-3.1', 2, 2]);
    offFirst();
    expect(feed.listenerCount('11')).toBe(1);

    const second = strike!.pe.copy();
    const offSecond = s.liveLegHeaders.watch(second, () => heard++);
    feed.tick({ tk: '11', lp: '13', pc: '1' });
    feed.tick({ tk: '12', lp: '6.25', pc: '-4' });
    // The first copy stopped at '12.5' when it was let go, while the cell went on to '13'. Only
    // the tick for token 12 reaches the second sheet, taking heard from 2 to 3.
    expect([first.ltp, strike!.ce.ltp, second.ltp, second.ltpPerChange, heard]).toEqual(['12.5', '13', '6.25', '-4', 3]);
    offSecond();
    offCell();
    expect(['11', '12'].map((t) => feed.listenerCount(t))).toEqual([0, 0]);
  });

  // The longest bar of a side comes to 96 at a width of 360: 500 × 0.192, 250 × 0.384 and 40 × 2.4
  // all give 96. A maximum of 0 gives a scale of 0 instead of a division by zero.
  it.each([
    ['a call maximum of 500 on 360 wide', [['11', 500, '12', 250]], 0.192, 0.384],
    ['a side whose maximum is 0 draws no bars', [['11', 0, '12', 40]], 0, 2.4],
  ] as const)('%s', async (_case, rows, ce, pe) => {
    const { s, load } = chainWorld();
    // The cast is needed because the table's const rows are readonly tuples, which the helper's
    // parameter type does not accept.
    await load(chain(rows as never));
    expect([s.ceBarScale, s.peBarScale]).toEqual([ce, pe]);
  });

  it('the maxima start again for every chain', async () => {
    const { s, load } = chainWorld();
    await load(chain([['11', 900, '12', 900]]));
    await load(chain([['11', 300, '12', 300]]));
    // Had the 900 of the first chain been carried over, a gVal of 300 would draw a bar of 32 and
    // not 96.
    expect([s.ceMaxGVal, s.ceBarScale * 300]).toEqual([300, 96]);
  });

  it('subscribes the legs and the spot, and a reply of an older sequence is dropped and never subscribed', async () => {
    const { s, replies, sent } = chainWorld();
    const old = s.fetchOptionChain(undefined, 'E1', 'NIFTY', s.beginSequence());
    const now = s.fetchOptionChain(undefined, 'E2', 'NIFTY', s.beginSequence());
    // The newer request is answered first, so the older reply lands on a chain already shown.
    replies[1]!(chain([['13', 1, '14', 1]]));
    await now;
    replies[0]!(chain([['11', 1, '12', 1]]));
    await old;
    expect([s.optionChainData?.result?.data[0]?.CE?.token, s.loading]).toEqual(['13', false]);
    expect(sent()).toEqual(['t NFO|13#NFO|14#NSE|26000']);
    s.requestWS(undefined, false);
    // The second release finds no held keys and sends nothing, which is why only two messages are
    // counted.
    s.requestWS(undefined, false);
    expect(sent().at(-1)).toBe('u NFO|13#NFO|14#NSE|26000');
    expect(sent()).toHaveLength(2);
  });

  it('a chain whose reply lands after the screen has gone subscribes nothing', async () => {
    const { s, replies, sent } = chainWorld();
    const late = s.fetchOptionChain(undefined, 'E', 'NIFTY', s.beginSequence());
    // Leaving ends the sequence while its request is still out; the late reply then neither
    // subscribes nor leaves the loading flag on.
    s.leave(undefined);
    replies[0]!(chain([['11', 1, '12', 1]]));
    await late;
    expect([sent(), s.loading]).toEqual([[], false]);
  });

  it('a screen still closing behind a reopened one leaves the new sequence and its keys alone', async () => {
    const { s, replies, sent } = chainWorld();
    const closing = {};
    const reopened = {};
    s.enter(closing);
    s.enter(reopened);
    const now = s.fetchOptionChain(undefined, 'E', 'NIFTY', s.beginSequence());
    // The reopened screen entered last, so the older owner's leave neither ends the sequence nor
    // releases keys. Only the leave by the current owner does, as the 'u' message shows.
    s.leave(undefined, closing);
    replies[0]!(chain([['11', 1, '12', 1]]));
    await now;
    expect(sent()).toEqual(['t NFO|11#NFO|12#NSE|26000']);
    s.leave(undefined, reopened);
    expect(sent().at(-1)).toBe('u NFO|11#NFO|12#NSE|26000');
  });

  it('a strike with an unreadable gVal is left out and the others drawn; an empty spot token is left out', async () => {
    const { s, sent, load } = chainWorld();
    await load(chain([['11', 1, '12', 1]], ''));
    expect(sent()).toEqual(['t NFO|11#NFO|12']);
    await load(chain([['11', 'x', '12', 1], ['13', 4, '14', 2]]));
    // The unreadable call gVal removes the whole strike, including its readable put, and the
    // maximum comes from the remaining call's 4.
    expect([s.optionChainData?.result?.data.map((d) => d.CE?.token), s.ceMaxGVal]).toEqual([['13'], 4]);
  });

  it('a failed fetch of the sequence on screen reads as failed until the next sequence; an older one is ignored', async () => {
    const { s, replies } = chainWorld();
    await s.fetchOptionChainExpiryFetch('NIFTY');
    const older = s.fetchOptionChain(undefined, 'E', 'NIFTY', s.beginSequence());
    const now = s.fetchOptionChain(undefined, 'E', 'NIFTY', s.beginSequence());
    replies[0]!(new Error('500'));
    await older;
    // The older request's failure must not mark the newer one, still unanswered, as failed.
    expect(s.chainLoad.state).toBe('loading');
    replies[1]!(new Error('500'));
    await now;
    expect(s.chainLoad).toMatchObject({ state: 'failed', last: undefined });
    // Starting a sequence is enough to clear the failed state, before any request is made.
    s.beginSequence();
    expect(s.chainLoad.state).toBe('loading');
  });

  it('a failed reload of the same underlying and expiry keeps its chain; of another one it keeps none', async () => {
    const { s, load } = chainWorld();
    await s.fetchOptionChainExpiryFetch('NIFTY');
    await load(chain([['11', 1, '12', 1]]), 'E1', true);
    await load(new Error('500'), 'E1', true);
    // The failed reload still carries the chain loaded before, recognised by its strike of 100.
    expect(s.chainLoad).toMatchObject({ state: 'failed', last: { result: { data: [{ strikeprice: '100' }] } } });
    await load(new Error('500'), 'E2', true);
    // E2 never loaded, so E1's chain must not be offered under it: both the kept value and
    // optionChainData are empty.
    expect([s.chainLoad.state, valueOf(s.chainLoad), s.optionChainData]).toEqual(['failed', undefined, null]);
  });
});
