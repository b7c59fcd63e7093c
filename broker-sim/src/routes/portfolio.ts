/*
 * Answers the position, holding, square-off and conversion calls from books that follow the order
 * engine's trades, and plays both sides of the depository authorisation. Rows are worked out
 * afresh on each read from the user's buckets and holdings, so a price change shows without any
 * update step. Square-off goes back through the engine as an ordinary order, whereas a conversion
 * is only recorded in the books. A pledge leaves an entry in a shared map of pending requests, and
 * the later verify call uses that entry up to mark holdings authorised. Two control calls seed
 * positions and holdings.
 */
import { randomBytes } from 'node:crypto';
import type { Check, RouteContract } from '../contract';
import { c } from '../contract';
import type { Instrument } from '../data/instruments';
import { orderEngine } from '../data/order_engine';
import type { Bucket } from '../data/portfolio_books';
import { applyDeliveryTrade, booksOf, bucketsOf, holding, seedPosition } from '../data/portfolio_books';
import type { Sim } from '../sim';
import { MOVES_MONEY } from '../sim';
import type { Body } from './replies';
import { bodyOf, notOkBody, signedIn } from './replies';
import { marketLastPrice } from './streams';
import { CDSL_PAGE } from './portfolio_cdsl_page';

const ROOT = '/rest/TarnwickAPIService';
/**
 * The depository page's script posts to the verify path as a literal, so that path has to change
 * in both places together.
 */
export const PORTFOLIO_PATHS = {
  positionBook: `${ROOT}/positionAndHoldings/positionBook`,
  holdings: `${ROOT}/positionAndHoldings/holdings`,
  squareOff: `${ROOT}/positionAndHoldings/positionSqrOff`,
  convert: `${ROOT}/positionAndHoldings/positionConvertion`,
  pledge: `${ROOT}/cdsl/pledgeData`,
  cdslPage: '/authorizecdslmobile',
  cdslVerify: '/authorizecdslmobile/verify',
} as const;

/** The trading settings embedded in a body: an object, or null when none is stored. */
const settingsValue: Check = Object.assign((n: Parameters<Check>[0], p: string) => (n.t === 'obj' || n.t === 'null' ? null : `${p}: expected an object or null`), {
  describe: 'object or null',
});
const text = c.text;
/**
 * Null passes the contract for these fields, so handlers turn them into text before comparing.
 */
const maybeText = c.nullable(c.text);
// The depository's beneficiary-owner id: the participant's eight digits and the client's eight.
const BENEFICIARY_OWNER_ID = c.matching(/^\d{16}$/, 'a beneficiary-owner id of 16 digits');
/** The settings' values are copied as stored: text, number or null. */
const copied = c.any;

/**
 * The handlers cast parts of the body on the strength of these shapes: pledge, for one, maps over
 * recordDtls without checking that it is an array. Loosening a shape here therefore needs a check
 * added there.
 */
export const PORTFOLIO_CONTRACTS: Record<'positionBook' | 'holdings' | 'squareOff' | 'convert' | 'pledge', RouteContract> = {
  positionBook: { auth: 'session', body: c.object({ userId: text, ret: c.oneOf('NET'), userSettingDto: settingsValue }, { ordered: true }) },
  holdings: { auth: 'session', body: c.object({ userId: text, userSessionID: maybeText, userSettingDto: settingsValue }, { ordered: true }) },
  squareOff: {
    auth: 'session',
    body: c.array(c.object({ userId: text, pCode: maybeText, exchSeg: maybeText, netQty: maybeText, tockenNo: maybeText, symbol: maybeText }, { ordered: true }), { min: 1 }),
  },
  convert: {
    auth: 'session',
    body: c.object(
      {
        userId: text, userSessionID: maybeText, branchId: copied, brokerName: copied, account_id: copied, s_prdt_ali: copied, pCode: text,
        productToCode: c.oneOf('MIS', 'CNC', 'NRML'), exch: text, qty: text, tsym: text, transtype: c.oneOf('B', 'S'), tockenNo: text, type: c.oneOf('C', 'D'),
      },
      { ordered: true },
    ),
  },
  pledge: {
    auth: 'session',
    body: c.object(
      {
        dpId: text,
        transDtls: c.object(
          {
            reqType: c.oneOf('D'), reqIdentifier: c.oneOf('S'), boId: BENEFICIARY_OWNER_ID, exId: c.oneOf('12'), execDate: text, numberOfDays: c.oneOf('1'),
            recordDtls: c.array(c.object({ isIn: maybeText, quantity: maybeText }, { ordered: true })),
          },
          { ordered: true },
        ),
      },
      { ordered: true },
    ),
  },
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "31-DEC-2026" as the book writes it: "31 Dec, 2026". */
function bookExpiry(inst: Instrument): string {
  // An instrument without an expiry, or with one in another form, gives "NA". A month that is not
  // in the list is kept as written.
  const m = /^(\d{2})-([A-Z]{3})-(\d{4})$/.exec(inst.expiry ?? '');
  if (!m) return 'NA';
  const month = MONTHS.find((x) => x.toUpperCase() === m[2]) ?? m[2]!;
  return `${m[1]} ${month}, ${m[3]}`;
}

function priceOf(sim: Sim, inst: Instrument): number {
  // Only a missing market price falls back to the base price; a price of 0 would be kept, since ??
  // does not replace it.
  return marketLastPrice(sim, `${inst.exch}|${inst.token}`) ?? inst.basePrice;
}

/**
 * Square-off also reads this table backwards, from segment to exchange, so the values must stay
 * distinct.
 */
const SEGMENTS: Record<string, string> = { NSE: 'nse_cm', BSE: 'bse_cm', NFO: 'nse_fo', CDS: 'cde_fo', MCX: 'mcx_fo' };

/** The broker's row of one bucket; its MtoM is the broker's own and the client replaces it. */
function positionRow(sim: Sim, b: Bucket): Body {
  const i = b.inst;
  const d = i.decimals;
  // Averages, the last price and BEP use the instrument's own decimals, while money amounts are
  // fixed at two.
  const f = (n: number) => n.toFixed(d);
  const net = b.buyQty - b.sellQty;
  // A side without quantity gets an average of 0; dividing would give NaN, which would then spread
  // into the row's texts.
  const buyAvg = b.buyQty > 0 ? b.buyAmt / b.buyQty : 0;
  const sellAvg = b.sellQty > 0 ? b.sellAmt / b.sellQty : 0;
  const ltp = priceOf(sim, i);
  // Quantities are in lots except on NFO; a currency contract's amounts are per 1000 units.
  const mult = (i.exch === 'NFO' ? 1 : i.lotSize) * (i.exch === 'CDS' ? 1000 : 1);
  // The smaller side is what has been closed. With a multiplier of 1, 10 bought for 1000 and 4
  // sold for 440 give averages of 100 and 110, so 4 are closed and 40 is realised.
  const closed = Math.min(b.buyQty, b.sellQty);
  const realised = (sellAvg - buyAvg) * closed * mult;
  // The open part is valued against its own side's average. The 6 left from 10 bought at 100 and 4
  // sold give 30 at a last price of 105. A short of 5 sold at 200 gives 50 at 190, with -net
  // turning the quantity positive so that a falling price counts as profit.
  const unrealised = net > 0 ? (ltp - buyAvg) * net * mult : net < 0 ? (sellAvg - ltp) * -net * mult : 0;
  // Numbers travel as text. The CF fields are constant zeros, and bucket totals repeat under
  // several keys, so a change to one has to be carried to its twins. BEP is the average of the
  // open side, or 0 when the position is flat.
  return {
    CFsellqty: '0', Instname: i.instrument, Expdate: bookExpiry(i), Opttype: i.optionType ?? 'XX', Token: i.token, CFSellavgprc: '0.00',
    sSqrflg: 'Y', unrealisedprofitloss: unrealised.toFixed(2), s_NetQtyPosConv: 'Y', FillbuyamtCF: '0.00', Sqty: String(b.sellQty),
    Sellavgprc: f(sellAvg), actid: '', netbuyamt: b.buyAmt.toFixed(2), Bqty: String(b.buyQty), Pcode: b.pcode, NetBuyavgprc: f(buyAvg),
    Exchange: i.exch, companyname: i.companyName, netbuyqty: String(b.buyQty), realisedprofitloss: realised.toFixed(2),
    Fillsellamt: b.sellAmt.toFixed(2), Netqty: String(net), Symbol: i.symbol, BLQty: String(i.lotSize), LTP: f(ltp),
    Fillbuyamt: b.buyAmt.toFixed(2), Fillsellqty: String(b.sellQty), Tsym: i.tradingSymbol, CFbuyqty: '0', netSellamt: b.sellAmt.toFixed(2),
    Buyavgprc: f(buyAvg), MtoM: (realised + unrealised).toFixed(2), stat: 'Ok', FillsellamtCF: '0.00', PriceDenomenator: '1',
    netsellqty: String(b.sellQty), PriceNumerator: '1', posflag: 'true', Stikeprc: i.strike !== undefined ? i.strike.toFixed(2) : '0.00',
    BEP: f(net !== 0 ? (net > 0 ? buyAvg : sellAvg) : 0), Series: i.instrument === 'EQ' ? 'EQ' : 'XX', GeneralDenomenator: '1',
    Type: 'NET1', Netamt: (b.sellAmt - b.buyAmt).toFixed(2), NetSellavgprc: f(sellAvg), CFBuyavgprc: '0.00', Fillbuyqty: String(b.buyQty),
    GeneralNumerator: '1', Exchangeseg: SEGMENTS[i.exch] ?? '', discQty: '0',
  };
}

function holdingRow(sim: Sim, h: ReturnType<typeof holding>): Body {
  const nse = h.nse ? priceOf(sim, h.nse) : undefined;
  const bse = h.bse ? priceOf(sim, h.bse) : undefined;
  // The NSE price wins when a holding is listed on both exchanges, then the BSE price, then 0.
  const ltp = nse ?? bse ?? 0;
  // Only qty can be sold, while t1 is counted as bought: a qty of 10 with a t1 of 5 gives BuyQty
  // 15, Holdqty 10, Btst 5 and SellableQty 10.
  return {
    WCqty: '0', Pcode: 'CNC', Price: h.avg.toFixed(2), BuyQty: String(h.qty + h.t1), Holdqty: String(h.qty), Btst: String(h.t1),
    Nsetsym: h.nse?.tradingSymbol ?? null, Bsetsym: h.bse?.tradingSymbol ?? null, Token1: h.nse?.token ?? null, Token2: h.bse?.token ?? null,
    LTnse: nse !== undefined ? nse.toFixed(2) : '0.00', LTbse: bse !== undefined ? bse.toFixed(2) : '0.00', Ltp: ltp.toFixed(2),
    SellableQty: String(h.qty), ExchSeg1: h.nse ? 'NSE' : '', ExchSeg2: h.bse ? 'BSE' : null, Exch1: h.nse ? 'nse_cm' : null,
    Exch2: h.bse ? 'bse_cm' : null, isin: h.isin, pdc: (h.nse ?? h.bse)?.basePrice.toFixed(2) ?? '0', authFlag: h.authorised, Series: 'EQ',
  };
}

/**
 * Gives a bare body and not a reply: single calls wrap it in { body }, and square-off puts it
 * among its list of results.
 */
const refuse = (emsg: string) => notOkBody({ emsg });

/** Positions and holdings from the order engine's trades, square-off, conversion and the e-DIS hand-off. */
export function registerPortfolio(sim: Sim): void {
  const engine = orderEngine(sim);
  // Holdings follow trades through this subscription, so the handlers below never adjust
  // quantities themselves.
  engine.onTrade((t) => applyDeliveryTrade(sim, t));
  // Keyed by request id. The user is kept with the ISINs because the verify call arrives without a
  // session.
  const pending = sim.store('cdslRequests', () => new Map<string, { userId: string; isins: string[] }>());
  // An id handed out before a reset is unknown afterwards and answers 404.
  sim.onReset(() => pending.clear());

  // Buckets are not filtered by net quantity here, so a closed one that is still in the books
  // shows its realised result.
  sim.rest(PORTFOLIO_PATHS.positionBook, signedIn(sim, ({ userId }) => ({ body: bucketsOf(sim, userId).map((b) => positionRow(sim, b)) })), PORTFOLIO_CONTRACTS.positionBook);

  sim.rest(
    PORTFOLIO_PATHS.holdings,
    signedIn(sim, ({ userId: uid }) => {
      // A holding with nothing in qty but something in t1 is still listed; it just adds nothing to
      // the total below, which multiplies by SellableQty.
      const rows = booksOf(sim, uid).holdings.filter((h) => h.qty + h.t1 > 0).map((h) => holdingRow(sim, h));
      const value = rows.reduce((s, r) => s + Number(r.Ltp) * Number(r.SellableQty), 0).toFixed(2);
      return { body: { stat: 'Ok', clientid: uid, HoldingVal: rows, Totalval: { TotalNSEHoldingValue: value, TotalBSEHoldingValue: '0.00' }, Emsg: null } };
    }),
    PORTFOLIO_CONTRACTS.holdings,
  );

  sim.rest(
    PORTFOLIO_PATHS.squareOff,
    signedIn(sim, ({ userId: uid, req }) => {
      const items = Array.isArray(req.json) ? (req.json as Body[]) : [];
      // Each item gets its own reply at its own index, so one refusal does not stop the rest. The
      // buckets are read again for every item, which means a repeated position is judged after the
      // earlier order was placed.
      const replies = items.map((item) => {
        const pcode = String(item.pCode ?? '').toUpperCase();
        // An unknown segment becomes the empty text, matches no bucket and ends as "No open
        // position to square off".
        const exch = Object.keys(SEGMENTS).find((e) => SEGMENTS[e] === item.exchSeg) ?? '';
        if (pcode === 'BO' || pcode === 'CO') return refuse('Bracket and cover positions are exited from the order book');
        const b = bucketsOf(sim, uid).find((x) => x.inst.exch === exch && x.inst.token === String(item.tockenNo) && x.pcode === pcode);
        const net = b ? b.buyQty - b.sellQty : 0;
        if (!b || net === 0) return refuse('No open position to square off');
        // The quantity comes from the books and not from the item's netQty: a net of 10 sells 10
        // at market, a net of -5 buys 5.
        const o = engine.place(uid, {
          exch, symbol_id: b.inst.token, trading_symbol: b.inst.tradingSymbol, transtype: net > 0 ? 'sell' : 'buy', prctyp: 'MKT',
          qty: Math.abs(net), pCode: pcode, complexty: 'regular', ret: 'DAY', price: '0', trigPrice: '0', discqty: '0',
        });
        return o.status === 'rejected' ? refuse(o.rejReason) : { stat: 'Ok', Result: 'ok', NOrdNo: o.nestOrderNumber };
      });
      return { body: replies };
    }),
    PORTFOLIO_CONTRACTS.squareOff,
    MOVES_MONEY,
  );

  sim.rest(
    PORTFOLIO_PATHS.convert,
    signedIn(sim, ({ userId: uid, req }) => {
      const body = bodyOf(req);
      const exch = String(body.exch);
      const token = String(body.tockenNo);
      const from = String(body.pCode);
      const to = String(body.productToCode);
      const qty = Number(body.qty);
      const b = bucketsOf(sim, uid).find((x) => x.inst.exch === exch && x.inst.token === token && x.pcode === from);
      const net = b ? b.buyQty - b.sellQty : 0;
      if (!b || net === 0) return { body: refuse('No open position to convert') };
      // The limit is the size of the open position on either side: a net of -50 accepts 1 to 50
      // and refuses 0, 51 and 2.5. Text that is no number becomes NaN and fails the integer test.
      if (!Number.isInteger(qty) || qty < 1 || qty > Math.abs(net)) return { body: refuse('Invalid quantity for conversion') };
      // Converting to the same product would change nothing, and CNC is accepted only on NSE and
      // BSE.
      if (from === to || (to === 'CNC' && exch !== 'NSE' && exch !== 'BSE')) return { body: refuse(`Conversion from ${from} to ${to} is not allowed`) };
      // No order is placed. The side recorded is that of the open position, not the transtype of
      // the request.
      booksOf(sim, uid).conversions.push({ exch, token, from, to, side: net > 0 ? 'B' : 'S', qty });
      return { body: { stat: 'Ok', emsg: '' } };
    }),
    PORTFOLIO_CONTRACTS.convert,
    MOVES_MONEY,
  );

  sim.rest(
    PORTFOLIO_PATHS.pledge,
    signedIn(sim, ({ userId: uid, req }) => {
      const details = bodyOf(req).transDtls as Body;
      // A null isIn becomes the text "null", which matches no holding.
      const records = (details.recordDtls as Body[]).map((r) => String(r.isIn));
      const reqId = randomBytes(8).toString('hex');
      pending.set(reqId, { userId: uid, isins: records });
      // The address the app itself used is reused, so the page link also works from a device or
      // emulator that reaches the sim under another host name.
      const host = String(req.headers.host ?? '127.0.0.1');
      // The page decodes transDtls with atob and lists its "records", then posts reqId back, so
      // these names and the encoding must agree with its script.
      return {
        body: {
          stat: 'Ok',
          result: {
            dpId: String(bodyOf(req).dpId), version: '1.1', reqId,
            transDtls: Buffer.from(JSON.stringify({ boId: details.boId, records: details.recordDtls })).toString('base64'),
            url: `http://${host}${PORTFOLIO_PATHS.cdslPage}`,
          },
          message: 'Redirecting to CDSL',
        },
      };
    }),
    PORTFOLIO_CONTRACTS.pledge,
  );

  // The depository's page: it takes the e-DIS result, the user confirms, and it goes back to the broker's root.
  sim.rest(PORTFOLIO_PATHS.cdslPage, () => ({ body: CDSL_PAGE, contentType: 'text/html; charset=utf-8' }), { method: 'GET', auth: 'none', body: 'none' });
  sim.rest(
    PORTFOLIO_PATHS.cdslVerify,
    (req) => {
      const p = pending.get(String(bodyOf(req).reqId ?? ''));
      if (!p) return { status: 404, body: refuse('Unknown request') };
      // Removing the entry makes an id good for one confirmation; a second one gets the 404 above.
      pending.delete(String(bodyOf(req).reqId));
      for (const h of booksOf(sim, p.userId).holdings) if (p.isins.includes(h.isin)) h.authorised = true;
      return { body: { stat: 'Ok' } };
    },
    { auth: 'none', body: c.object({ reqId: text }) },
  );

  /** {userId?, positions: [{exch, token, pcode?, buyQty?, buyPrice?, sellQty?, sellPrice?}]}: seeds today's positions. */
  sim.control('positions', (b) => {
    const uid = typeof b.userId === 'string' ? b.userId : 'DEMO01';
    for (const p of (Array.isArray(b.positions) ? b.positions : []) as Body[]) {
      const buyQty = Number(p.buyQty ?? 0);
      const sellQty = Number(p.sellQty ?? 0);
      // Amounts are plain quantity times price, 10 at 250.5 being 2505, because positionRow
      // applies the lot multiplier itself.
      seedPosition(sim, uid, {
        exch: String(p.exch), token: String(p.token), pcode: String(p.pcode ?? 'MIS'),
        buyQty, buyAmt: buyQty * Number(p.buyPrice ?? 0), sellQty, sellAmt: sellQty * Number(p.sellPrice ?? 0),
      });
    }
    // Counts all the user's buckets after seeding, not just the ones sent.
    return { positions: bucketsOf(sim, uid).length };
  });

  /** {userId?, holdings: [{symbol, qty, avg, authorised?, onlyBse?}]}: replaces the user's holdings. */
  sim.control('holdings', (b) => {
    const uid = typeof b.userId === 'string' ? b.userId : 'DEMO01';
    const list = (Array.isArray(b.holdings) ? b.holdings : []) as Body[];
    // The whole list is swapped, so a missing or malformed one empties the holdings. A holding is
    // authorised unless the flag is exactly false, and BSE-only when its flag is exactly true.
    booksOf(sim, uid).holdings = list.map((h) => holding(String(h.symbol), Number(h.qty ?? 0), Number(h.avg ?? 0), h.authorised !== false, h.onlyBse === true));
    return { holdings: list.length };
  });
}
