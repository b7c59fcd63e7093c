/*
 * Answers for single instruments: a security record, technical indicators, and a chart page with
 * its library and minute candles. The two JSON lookups pass fields of the body to findInstrument;
 * the chart routes are GETs with auth 'none', so the page and the candles check user and session
 * from the query through chartViewer. candlesOf keeps its lists in the sim's 'scripCharts' store
 * and brings them up to date when they are read, at the price livePrice finds or else the base
 * price.
 */
import { c } from '../contract';
import type { Instrument } from '../data/instruments';
import { findInstrument } from '../data/instruments';
import type { PriceEngine } from '../data/price_engine';
import { segmentOf } from '../data/watchlists';
import { seededRandom } from '../random';
import type { Sim, SimReply } from '../sim';
import type { Body } from './replies';
import { bodyOf, text, UNAUTHORIZED } from './replies';
import { CHART_LIBRARY_PATH, chartLibrary, chartPage, chartRefusedPage } from './scrip_chart_page';

export const EXCHANGE_PATHS = {
  securityInfo: '/rest/TarnwickAPIService/ScripDetails/getSecurityInfo',
  // The partner host really spells it so.
  technicals: '/OstrelCommonService/techinicalAnalysis/getTechnicalIndicators',
  chartPage: '/websocketCharts/',
  chartCandles: '/websocketCharts/candles',
  chartLibrary: CHART_LIBRARY_PATH,
} as const;

/** The chart page's query keys, in the order the app writes them. */
export const CHART_KEYS = ['scrip', 'userId', 'session', 'ltp', 'theme', 'token'] as const;


/** The live last price of a key, when the market socket has priced it. */
function livePrice(sim: Sim, key: string): number | undefined {
  // The factory throws instead of making a store, so asking for a price does not set up the
  // streams state itself. The catch turns that, and an error from touchlineAck, into undefined,
  // which candlesOf replaces with the base price.
  try {
    const st = sim.store<{ engine?: PriceEngine }>('streams', () => {
      throw new Error('no market socket yet');
    });
    const lp = st.engine?.touchlineAck(key)?.lp;
    return lp === undefined ? undefined : Number(lp);
  } catch {
    return undefined;
  }
}

/** Tick sizes go out in paise, ten-millionths of a rupee on the currency exchange. */
function tickText(i: Instrument): string {
  // A tick of 0.05 goes out as "5", and a CDS tick of 0.0025 as "25000". The rounding drops the
  // float error of the multiplication, so the text is a whole number.
  return String(Math.round(i.tickSize * (i.exch === 'CDS' ? 10_000_000 : 100)));
}

/** The security-master record as the service writes it: integers, doubles and texts by key. */
function securityJson(i: Instrument): Body {
  // Prices are texts with the instrument's own number of decimals: a base price of 200 with 2
  // decimals gives the limits "180.00" and "220.00".
  const p = (n: number) => n.toFixed(i.decimals);
  const derivative = i.expiry !== undefined;
  return {
    openinterest: derivative ? 125000 : 0,
    elmSellMargin: derivative ? '' : '3.5',
    IntPayDate: '',
    TenderPeriodStart: '',
    ListingDate: '01-JAN-2000',
    DPR1: p(i.basePrice * 0.9),
    DPR2: p(i.basePrice * 1.1),
    ValueTradedToday: '0',
    OtherSellMargin: '',
    TenderPeriodEnd: '',
    LocalUpdateTime: '',
    SellCryCost: 0,
    TickSize: tickText(i),
    Exposuremargin: '',
    Remarks: '',
    MaxOrderSize: String(i.lotSize * 1000),
    ExpulsionDate: '',
    Issuerate: 0,
    BuyVarMargin: '',
    TenderPeriod: '',
    CreditRating: '',
    BuyCryCost: 0,
    RecordDate: '',
    Spotprc: '',
    SellVarMargin: '',
    NoDelStartDate: '',
    Exchange: i.exch,
    Totalopeninterest: derivative ? 125000 : 0,
    LCircuitLimit: p(i.basePrice * 0.9),
    LastTradingDate: i.expiry ?? '',
    HCircuitLimit: p(i.basePrice * 1.1),
    IMSpreadBenefit: '',
    DeliveryStartDate: '',
    Warning: 0,
    IsuMaturityDate: i.expiry ?? '',
    BookClsStartTime: '',
    Blq: i.lotSize,
    Symbol: i.symbol,
    NoDelEndTime: '',
    Perchgopeninterest: 0,
    ExchSeg: segmentOf(i),
    LTT: '',
    PriceUnits: 'Rupees',
    Freeze: i.lotSize * 1800.5,
    MarketType: 'NL',
    stat: 'Ok',
    PriceDenomenator: '1',
    elmBuyMargin: derivative ? '' : '3.5',
    ExpiryDte: i.expiry ?? '',
    Comments: '',
    PermitedtoTrade: 1,
    PriceNumerator: '1',
    DeliveryEndDate: '',
    PriceQuatation: '1',
    IsuStartDate: '01-JAN-2000',
    Series: i.instrument === 'EQ' ? 'EQ' : 'XX',
    GeneralDenomenator: '1',
    Instrument: i.instrument,
    DeliveryUnits: '1',
    ReAdminDate: '',
    IssedCapital: '',
    GeneralNumerator: '1',
    OtherBuyMargin: '',
    QuantityUnit: 'Nos',
  };
}

/** Indicators and classic floor pivots from a previous day made up around the base price. */
function technicalsJson(i: Instrument): Body {
  // The seed rests on the token and the length of the exchange name alone, and the draws run in
  // source order: high, low, then the literal's fields from top to bottom. Moving a field that
  // calls rand() shifts the numbers of others.
  const rand = seededRandom(Number(i.token) * 31 + i.exch.length);
  const c0 = i.basePrice;
  const h = c0 * (1 + 0.01 + rand() * 0.01);
  const l = c0 * (1 - 0.01 - rand() * 0.01);
  // With h 101.8, l 98.8 and c0 100 the pivot is 100.2, which gives resistances 101.6, 103.2,
  // 104.6 and supports 98.6, 97.2, 95.6.
  const pivot = (h + l + c0) / 3;
  const r = (n: number) => Math.round(n * 100) / 100;
  return {
    sma30: r(c0 * 0.99),
    stochasticsK: r(20 + rand() * 60),
    sma50: r(c0 * 0.98),
    macd: r((rand() - 0.5) * 10),
    rsi: r(30 + rand() * 40),
    sma15: r(c0 * 1.002),
    adxIndicator: r(10 + rand() * 30),
    standardDeviationIndicator: r(c0 * 0.01),
    stochRSI: r(rand()),
    ema50: r(c0 * 0.985),
    atrIndicator: r(h - l),
    ema12: r(c0 * 1.001),
    pivotPoints: {
      support3: r(l - 2 * (h - pivot)),
      resistance3: r(h + 2 * (pivot - l)),
      pivotPoints: r(pivot),
      resistance2: r(pivot + (h - l)),
      resistance1: r(2 * pivot - l),
      support2: r(pivot - (h - l)),
      support1: r(2 * pivot - h),
    },
    ema26: r(c0 * 0.997),
    stochasticsD: r(20 + rand() * 60),
  };
}

interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

const MINUTE = 60;
const HISTORY = 150;

/** Minute candles per instrument: a made-up past that ends at the live price, then the live minutes. */
function candlesOf(sim: Sim, i: Instrument): Candle[] {
  const key = `${i.exch}|${i.token}`;
  const all = sim.store('scripCharts', () => new Map<string, Candle[]>());
  const now = Math.floor(Date.now() / 1000 / MINUTE) * MINUTE;
  const live = livePrice(sim, key) ?? i.basePrice;
  let list = all.get(key);
  if (!list) {
    const rand = seededRandom(sim.seed ^ (Number(i.token) * 7919));
    const closes: number[] = [live];
    // The walk runs backwards from the live price, putting each earlier close in front, so the
    // newest close equals the live price exactly.
    for (let k = 1; k < HISTORY; k++) closes.unshift(closes[0]! * (1 + (rand() - 0.5) * 0.004));
    list = closes.map((close, k) => {
      // A candle opens at the close before it, which joins the series up; the first has none
      // before it and gets a small random step instead.
      const open = k === 0 ? close * (1 + (rand() - 0.5) * 0.002) : closes[k - 1]!;
      const spread = Math.abs(close - open) + close * rand() * 0.001;
      // The last index, 149, lands on the current minute and index 0 on 149 minutes earlier. Half
      // the spread goes above the body and half below it.
      return { time: now - (HISTORY - 1 - k) * MINUTE, open, high: Math.max(open, close) + spread / 2, low: Math.min(open, close) - spread / 2, close, volume: Math.round(i.lotSize * (50 + rand() * 500)) };
    });
    all.set(key, list);
  }
  const last = list[list.length - 1]!;
  // A new minute opens at the last close and takes one lot as volume. Only the current minute is
  // added, so minutes in which nobody read the chart have no candle.
  if (last.time < now) list.push({ time: now, open: last.close, high: Math.max(last.close, live), low: Math.min(last.close, live), close: live, volume: i.lotSize });
  else {
    // Still the same minute, as also right after the list was made: the candle follows the live
    // price, its range can only widen, and each read adds a lot to the volume.
    last.close = live;
    last.high = Math.max(last.high, live);
    last.low = Math.min(last.low, live);
    last.volume += i.lotSize;
  }
  // Trimmed in place, since the map holds this same array.
  if (list.length > HISTORY * 4) list.splice(0, list.length - HISTORY * 4);
  return list;
}

/** The instrument named by the chart symbol ("SYM::NSE:::NSE:::1234" or "NAME::NSE::index") and the token. */
function chartInstrument(scrip: string, token: string): Instrument | undefined {
  // Splitting on "::" leaves stray colons on later parts: "SYM::NSE:::NSE:::1234" gives "SYM",
  // "NSE", ":NSE", ":1234". Only the exchange is taken from it; the instrument is found by the
  // separate token.
  const parts = scrip.split('::');
  const exch = parts[1] ?? '';
  return findInstrument(exch, token);
}

/** Who may see a chart: the query's user with a live session of that user. */
function chartViewer(sim: Sim, q: URLSearchParams): string | null {
  // Case does not matter in the user id, and the session's own spelling is returned. An unknown
  // session, an empty user id or a session of another user gives null.
  const session = sim.sessions.get(q.get('session') ?? '');
  const userId = q.get('userId') ?? '';
  return session && userId !== '' && session.userId.toUpperCase() === userId.toUpperCase() ? session.userId : null;
}

const html = (status: number, body: string): SimReply => ({ status, body, contentType: 'text/html; charset=utf-8' });

/** Security info, technical indicators and the chart page with its data. */
export function registerExchange(sim: Sim): void {
  sim.rest(
    EXCHANGE_PATHS.securityInfo,
    (req) => {
      if (!req.session) return UNAUTHORIZED;
      const b = bodyOf(req);
      const i = findInstrument(text(b.exch), text(b.symbol));
      return i ? { body: securityJson(i) } : { body: { stat: 'Not_Ok', emsg: 'No Data' } };
    },
    { auth: 'session', body: c.object({ symbol: c.text, exch: c.text, userId: c.text, userSessionID: c.nullable(c.text) }, { ordered: true }) },
  );

  sim.rest(
    EXCHANGE_PATHS.technicals,
    (req) => {
      const b = bodyOf(req);
      const i = findInstrument(text(b.exch), text(b.token));
      return i ? { body: { stat: 'Ok', result: technicalsJson(i), message: '' } } : { status: 404, body: { stat: 'Not_Ok', message: 'No Data' } };
    },
    { auth: 'session', body: c.object({ exch: c.text, token: c.text }, { ordered: true }) },
  );

  // The page checks its address as the broker's does: every key, in order, and a live session of the user.
  sim.rest(
    EXCHANGE_PATHS.chartPage,
    (req) => {
      const keys = [...req.query.keys()];
      // Joining the keys tests presence, order and repeats in one comparison, so an extra or
      // doubled key is refused too. Values are not looked at here.
      if (keys.join('&') !== CHART_KEYS.join('&')) return html(400, chartRefusedPage('This chart address is not complete.'));
      if (!chartViewer(sim, req.query)) return html(401, chartRefusedPage('Your session has expired. Please sign in again.'));
      const i = chartInstrument(req.query.get('scrip') ?? '', req.query.get('token') ?? '');
      if (!i) return html(404, chartRefusedPage('No chart for this scrip.'));
      return html(200, chartPage({ title: req.query.get('scrip') ?? '', dark: req.query.get('theme') === 'Dark', decimals: i.decimals }));
    },
    { method: 'GET', auth: 'none', body: 'none' },
  );

  sim.rest(EXCHANGE_PATHS.chartLibrary, () => ({ body: chartLibrary(), contentType: 'text/javascript; charset=utf-8' }), { method: 'GET', auth: 'none', body: 'none' });

  sim.rest(
    EXCHANGE_PATHS.chartCandles,
    (req) => {
      if (!chartViewer(sim, req.query)) return UNAUTHORIZED;
      const i = chartInstrument(req.query.get('scrip') ?? '', req.query.get('token') ?? '');
      if (!i) return { status: 404, body: { candles: [] } };
      // Without "since" the whole list goes out. The bound is inclusive, so a page that sends the
      // time of its newest candle gets that candle again with its latest close.
      const since = Number(req.query.get('since') ?? '0');
      return { body: { candles: candlesOf(sim, i).filter((k) => k.time >= since) } };
    },
    { method: 'GET', auth: 'none', body: 'none' },
  );
}
