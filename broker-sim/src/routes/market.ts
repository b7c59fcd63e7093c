/*
 * Answers watchlist, index, search, contract and quote requests from the instrument table and the
 * user's stored lists. Each endpoint is registered with its path and contract; apart from search,
 * its handler runs for a signed-in user. Handlers find instruments or lists, then turn them into
 * the row shapes the service sends. The watchlists are the shared state: the routes and the
 * "watchlists" control work on the same per-user lists, so a seeded list shows up in the next
 * reply. Prices here come from each instrument's base price and do not move.
 */
import type { Instrument } from '../data/instruments';
import { INSTRUMENTS, findInstrument } from '../data/instruments';
import type { SimWatchlist } from '../data/watchlists';
import { DEMO_USER } from '../demo_user';
import {
  DEFAULT_LIST_NAMES,
  createDefaultWatchlists,
  firstInstruments,
  formattedInsName,
  instrumentOfKey,
  scripJson,
  segmentOf,
  setWatchlists,
  simWatchlists,
  watchlistsOf,
} from '../data/watchlists';
import type { Check, RouteContract } from '../contract';
import { c } from '../contract';
import type { RestHandler, Sim } from '../sim';
import type { Body } from './replies';
import { bodyOf, notOk, ok, signedIn, text } from './replies';

/** The watchlist, index, search, contract and quote endpoints, as the app's endpoint table writes them. */
export const MARKET_PATHS = {
  getWatchList: '/rest/MarketWatchService/marketWatch/getAllMwScrips',
  getScrips: '/rest/MarketWatchService/marketWatch/getMWScrips',
  addScrip: '/rest/MarketWatchService/marketWatch/addscrip',
  deleteScrip: '/rest/MarketWatchService/marketWatch/deletescrip',
  // The service really lives under "/rest//": the app sends the double slash as it stands.
  createMW: '/rest//MarketWatchService/velquorMW/createMW',
  updateMwName: '/rest//MarketWatchService/velquorMW/updateMwName',
  indices: '/rest/TarnwickAPIService/ScripDetails/getIndexDetails',
  quotes: '/rest/TarnwickAPIService/ScripDetails/getScripQuoteDetails',
  contractInfo: '/rest/TarnwickAPIService/contract/getContractInfo',
  search: '/rest/DataApiService/v2/exchange/getScripForSearch',
} as const;

const t = c.text;
/**
 * Session contract for an object body whose keys must come in the order written here, so
 * reordering the keys of a contract below changes what is accepted.
 */
const authed = (keys: Record<string, Check>): RouteContract => ({ auth: 'session', body: c.object(keys, { ordered: true }) });
const scripData = c.array(c.object({ exch: t, token: t }, { ordered: true }));

/** What each market endpoint accepts: texts throughout, but the list id of add and delete is a JSON number. */
export const MARKET_CONTRACTS: Record<keyof typeof MARKET_PATHS, RouteContract> = {
  getWatchList: authed({ userId: t }),
  getScrips: authed({ userId: t, mwId: t }),
  addScrip: authed({ userId: t, mwId: c.integer, scripData }),
  deleteScrip: authed({ userId: t, mwId: c.integer, scripData }),
  createMW: authed({ userId: t }),
  updateMwName: authed({ userId: t, mwId: t, mwName: t }),
  indices: authed({ userId: t, exch: t }),
  quotes: authed({ symbol: t, exch: t, userId: t, userSessionID: t }),
  contractInfo: authed({ token: t, exch: t }),
  // The search goes out without authorisation.
  search: { auth: 'none', body: c.object({ symbol: t, exchange: c.array(t) }, { ordered: true }) },
};

/**
 * The id is a text in getScrips and updateMwName but an integer in add and delete, so it goes
 * through text() before the strict comparison. Callers change the returned list in place, so this
 * must hand out the stored object, not a copy.
 */
function listOf(sim: Sim, userId: string, mwId: unknown): SimWatchlist | undefined {
  const id = text(mwId);
  return watchlistsOf(sim, userId).find((l) => l.mwId === id);
}

/** The instruments named by a "scripData" list; unknown ones are left out. */
function requested(body: Body): Instrument[] {
  // A body without an array counts as an empty request, which add and delete then answer with not
  // ok.
  const data = Array.isArray(body.scripData) ? (body.scripData as unknown[]) : [];
  const out: Instrument[] = [];
  for (const d of data) {
    // The null test is needed because typeof null is also 'object', and reading exch from it would
    // throw.
    if (d === null || typeof d !== 'object') continue;
    const i = findInstrument(text((d as Body).exch), text((d as Body).token));
    // Request order and repeats are kept; the add and delete handlers deal with repeats
    // themselves.
    if (i) out.push(i);
  }
  return out;
}

/**
 * Scrip positions are counted from 1 and worked out on every reply, so they close up by themselves
 * after a deletion.
 */
const listJson = (l: SimWatchlist) => ({ mwId: l.mwId, mwName: l.mwName, scrips: l.scrips.map((s, i) => scripJson(s, i + 1)) });

/** Index names as the index service writes them. */
const INDEX_NAMES: ReadonlyArray<readonly [string, string, string]> = [
  ['NSE', '26000', 'NIFTY 50'],
  ['NSE', '26009', 'BANK Nifty'],
  ['NSE', '26017', 'INDIA VIX'],
  ['NSE', '26037', 'NIFTY FIN SERVICE'],
  ['BSE', '1', 'SENSEX'],
];

const SEARCH_LIMIT = 30;

/** Every word must name the exchange or occur in one of the instrument's names. */
function matches(i: Instrument, words: readonly string[]): boolean {
  // The names are upper-cased here, but the words must already be upper case when passed in, as
  // the search handler does.
  const names = [i.tradingSymbol, i.symbol, i.companyName, formattedInsName(i)].map((n) => n.toUpperCase());
  // Different words may hit different names. For an NSE scrip whose symbol is ABC, "ABC NSE"
  // matches: the first word occurs in a name and the second equals the exchange. An empty word
  // list would match everything, so the caller has to stop before that.
  return words.every((w) => w === i.exch || names.some((n) => n.includes(w)));
}

function searchRow(i: Instrument): Body {
  return { exch: i.exch, exchange_segment: segmentOf(i), symbol: i.tradingSymbol, token: i.token, formattedInsName: formattedInsName(i) };
}

/** The other listing of an equity (NSE for BSE and the other way round). */
function otherListing(i: Instrument): Instrument | undefined {
  if (i.instrument !== 'EQ') return undefined;
  // The pair is joined by symbol alone, so both listings must carry the same symbol in the table.
  // An equity listed on one exchange gives undefined.
  return INSTRUMENTS.find((o) => o !== i && o.instrument === 'EQ' && o.symbol === i.symbol && o.exch !== i.exch);
}

// Lot and tick sizes go out as JSON numbers, the rest as texts, as the contract service writes them.
function contractRow(i: Instrument): Body {
  // The id is the 1-based place in INSTRUMENTS, found by object identity: a copied instrument
  // would get "0", and reordering the table changes the ids. Missing option data is written as
  // 'XX', a missing strike as "-1" and a missing expiry as an empty text.
  return {
    id: String(INSTRUMENTS.indexOf(i) + 1),
    exch: i.exch,
    exchange_segment: segmentOf(i),
    group_name: i.instrument === 'EQ' ? 'EQ' : 'XX',
    symbol: i.symbol,
    token: i.token,
    instrument_type: i.instrument === 'EQ' ? '' : i.instrument,
    option_type: i.optionType ?? 'XX',
    strike_price: String(i.strike ?? -1),
    instrument_name: i.instrument,
    formatted_ins_name: formattedInsName(i),
    trading_symbol: i.tradingSymbol,
    expiry_date: i.expiry ?? '',
    lot_size: i.lotSize,
    tick_size: i.tickSize,
    decimal_precision: String(i.decimals),
    multiplier: '1',
    isin: '',
    ltp: i.basePrice.toFixed(i.decimals),
  };
}

/**
 * Builds a motionless quote: open, high, low, last and previous close are all the base price,
 * hence the zero changes. Bid and ask lie one tick either side, the yearly range 20 percent either
 * side. With base price 100, tick 0.05 and two decimals, BRate is "99.95", SRate "100.05" and the
 * yearly range "80.00" to "120.00".
 */
function quoteOf(i: Instrument): Body {
  const p = (n: number) => n.toFixed(i.decimals);
  const price = p(i.basePrice);
  return {
    optiontype: i.optionType ?? 'XX',
    SQty: String(i.lotSize),
    vwapAveragePrice: price,
    LTQ: '0',
    DecimalPrecision: String(i.decimals),
    openPrice: price,
    LTP: price,
    Ltp: price,
    BRate: p(i.basePrice - i.tickSize),
    symbolname: i.symbol,
    BQty: String(i.lotSize),
    LTT: '',
    TickSize: String(i.tickSize),
    Multiplier: '1',
    strikeprice: String(i.strike ?? -1),
    TotalSell: '0',
    High: price,
    stat: 'Ok',
    yearlyLowPrice: p(i.basePrice * 0.8),
    yearlyHighPrice: p(i.basePrice * 1.2),
    exchFeedTime: '',
    BodLotQty: String(i.lotSize),
    PrvClose: price,
    Change: '0.00',
    SRate: p(i.basePrice + i.tickSize),
    Series: i.instrument === 'EQ' ? 'EQ' : 'XX',
    TotalBuy: '0',
    Low: price,
    UniqueKey: i.token,
    PerChange: '0.00',
    companyname: i.companyName,
    TradeVolume: '0',
    TSymbl: i.tradingSymbol,
    Exp: i.expiry ?? '',
    LTD: '',
  };
}

/** Body of the seed control: lists of "EXCH|token" keys, or a count of scrips for list 1. */
function seedLists(body: Body): Array<{ mwName?: string; scrips: Instrument[] }> | null {
  // When both forms are sent, lists wins over count.
  if (Array.isArray(body.lists)) {
    return (body.lists as unknown[]).map((l) => {
      // A null entry becomes an empty, unnamed list, so it still holds its place among the others.
      const o = (l ?? {}) as Body;
      const keys = Array.isArray(o.scrips) ? (o.scrips as unknown[]).map(text) : [];
      // The mwName key is left out, not set to undefined, when no text was given.
      return { ...(typeof o.mwName === 'string' ? { mwName: o.mwName } : {}), scrips: keys.map(instrumentOfKey) };
    });
  }
  if (typeof body.count === 'number') {
    // Only the first list is filled. The four empty ones keep the total at five.
    return [firstInstruments(body.count), [], [], [], []].map((scrips) => ({ scrips }));
  }
  // Null tells the control to leave the stored lists alone and just read them, which differs from
  // an empty lists array.
  return null;
}

/** In demo mode the demo user starts with a filled first list, so `npm start` shows live prices at once. */
const DEMO_LIST = ['NSE|1594', 'NSE|2885', 'NSE|11536', 'NSE|1333', 'NSE|2031', 'BSE|500325', 'NFO|35001', 'MCX|2001', 'CDS|1001'];

function seedDemo(sim: Sim): void {
  if (sim.mode !== 'demo') return;
  // The other default lists are created too, but empty; only index 0 gets the demo scrips.
  setWatchlists(sim, DEMO_USER.userId, DEFAULT_LIST_NAMES.map((mwName, i) => ({ mwName, scrips: i === 0 ? DEMO_LIST.map(instrumentOfKey) : [] })));
}

export function registerMarket(sim: Sim): void {
  // Path and contract are looked up by the same name, so a route cannot be paired with another
  // endpoint's contract.
  const route = (name: keyof typeof MARKET_PATHS, handler: RestHandler) => sim.rest(MARKET_PATHS[name], handler, MARKET_CONTRACTS[name]);
  seedDemo(sim);
  // The clear must come before the seeding, or a reset in demo mode would wipe the list it had
  // just put back. In other modes the lists simply end up empty.
  sim.onReset(() => {
    simWatchlists(sim).clear();
    seedDemo(sim);
  });

  route('getWatchList',
    signedIn(sim, ({ userId }) => {
      const lists = watchlistsOf(sim, userId);
      // Having no lists is answered as Not_Ok with an empty result, not as an empty success.
      // createMW can then make the default lists.
      if (lists.length === 0) return { body: { stat: 'Not_Ok', message: 'No market watch found', result: [] } };
      return { body: { stat: 'Ok', message: '', result: lists.map(listJson) } };
    }),
  );

  route('getScrips',
    signedIn(sim, ({ userId, body }) => {
      const list = listOf(sim, userId, body.mwId);
      if (!list) return notOk('Invalid mwId');
      const { mwId, mwName, scrips } = listJson(list);
      return ok({ mwId, mwName, result: scrips });
    }),
  );

  route('createMW',
    signedIn(sim, ({ userId }) => (createDefaultWatchlists(sim, userId) ? ok() : notOk('Market watch already exists'))),
  );

  route('addScrip',
    signedIn(sim, ({ userId, body }) => {
      const list = listOf(sim, userId, body.mwId);
      if (!list) return notOk('Invalid mwId');
      const added: Body[] = [];
      for (const i of requested(body)) {
        // The list is checked again for each scrip, after earlier pushes, so a scrip named twice
        // in one request is added once.
        if (list.scrips.includes(i)) continue;
        list.scrips.push(i);
        // The length after the push is the new scrip's 1-based position: two new scrips added to a
        // list of three are reported at 4 and 5.
        added.push(scripJson(i, list.scrips.length));
      }
      // One new scrip is enough for success, and the reply then holds just the added ones.
      return added.length > 0 ? ok({ result: added }) : notOk('Scrip already exists');
    }),
  );

  route('deleteScrip',
    signedIn(sim, ({ userId, body }) => {
      const list = listOf(sim, userId, body.mwId);
      if (!list) return notOk('Invalid mwId');
      let removed = 0;
      for (const i of requested(body)) {
        const at = list.scrips.indexOf(i);
        // A scrip that is not in the list, or was already removed by this request, is skipped; the
        // request fails only if nothing was removed.
        if (at < 0) continue;
        list.scrips.splice(at, 1);
        removed++;
      }
      return removed > 0 ? ok() : notOk('Scrip not found in market watch');
    }),
  );

  route('updateMwName',
    signedIn(sim, ({ userId, body }) => {
      const list = listOf(sim, userId, body.mwId);
      if (!list) return notOk('Invalid mwId');
      // Trimming comes first, so a name of blanks is refused and a stored name has no outer
      // spaces.
      const name = text(body.mwName).trim();
      if (!name) return notOk('Market watch name should not be empty');
      list.mwName = name;
      return ok();
    }),
  );

  route('indices',
    signedIn(sim, ({ body }) => {
      const exch = text(body.exch).toUpperCase();
      const rows = INDEX_NAMES.filter(([e]) => e === exch).map(([e, token, name]) => {
        const i = findInstrument(e, token);
        // An index without an instrument in the table is still listed, with the value "0.00".
        return { IndexName: name, IndexValue: (i?.basePrice ?? 0).toFixed(2), IndexChange: '0.00' };
      });
      return rows.length > 0 ? ok({ IndexDetail: rows }) : notOk('Invalid Exchange', { IndexDetail: [] });
    }),
  );

  // The search is open: the app sends it without authorisation.
  route('search', (req) => {
    const body = bodyOf(req);
    // Splitting a text with outer spaces yields empty strings, which are filtered out: " nifty  50
    // " becomes NIFTY and 50.
    const words = text(body.symbol).toUpperCase().split(/\s+/).filter((w) => w !== '');
    if (words.length === 0) return { body: [] };
    const asked = Array.isArray(body.exchange) ? (body.exchange as unknown[]).map(text) : [];
    const any = asked.includes('All');
    // The limit is applied after the filter, so it counts matches, and they stay in table order.
    // Without 'All', an empty exchange list finds nothing.
    const rows = INSTRUMENTS.filter((i) => (any || asked.includes(i.exch)) && matches(i, words)).slice(0, SEARCH_LIMIT);
    return { body: rows.map(searchRow) };
  });

  route('contractInfo',
    signedIn(sim, ({ body }) => {
      const i = findInstrument(text(body.exch), text(body.token));
      if (!i) return { body: [] };
      const other = otherListing(i);
      // The listing asked for comes first, followed by its counterpart on the other exchange if
      // there is one, so callers get one or two rows.
      return { body: [i, ...(other ? [other] : [])].map(contractRow) };
    }),
  );

  route('quotes',
    signedIn(sim, ({ body }) => {
      // The symbol field of a quote request carries the instrument's token, not its name.
      const i = findInstrument(text(body.exch), text(body.symbol));
      return i ? { body: quoteOf(i) } : notOk('No Data');
    }),
  );

  /**
   * Seeds a user's watchlists: {userId, lists: [{mwName?, scrips: ["NSE|2885", …]}, …]} replaces them,
   * {userId, count: 26} makes five lists with the first 26 scrips in list 1; {userId} alone reads them.
   */
  sim.control('watchlists', (body) => {
    const userId = text(body.userId);
    if (!userId) throw new Error('userId is required');
    const lists = seedLists(body);
    if (lists) setWatchlists(sim, userId, lists);
    // Read after the write, so the reply shows the lists as they now stand.
    return watchlistsOf(sim, userId).map(listJson);
  });
}
