/** The 60 keys of a depth snapshot's JSON form, in order. */
export const MD_KEYS = [
  'openinterest', 'trend', 'SQty3', 'SQty4', 'SQty5', 'SQty1', 'SQty2', 'BOrders2', 'highrate', 'BOrders1',
  'SPrice1', 'SPrice2', 'SPrice3', 'TradingSymbol', 'BOrders5', 'triggerpercent', 'SPrice4', 'BOrders4', 'SPrice5', 'BOrders3',
  'totalsellqty', 'lowercircuitlimit', 'volume', 'corporateaction', 'companyname', 'BPrice5', 'BPrice3', 'BPrice4', 'yearlylowprice', 'BPrice1',
  'BPrice2', 'abschange', 'Symbol', 'SymbolName', 'Ltp', 'openrate', 'lasttradedtime', 'BQty1', 'BQty2', 'BQty3',
  'yearlyhighprice', 'SOrders5', 'SOrders4', 'SOrders3', 'value', 'SOrders2', 'SOrders1', 'spotprice', 'lasttradedqty', 'stat',
  'previouscloserate', 'totalbuyqty', 'BQty4', 'BQty5', 'Exchg', 'weightedavg', 'highercircuitlimit', 'series', 'PerChange', 'lowrate',
] as const;

export type MDKey = (typeof MD_KEYS)[number];

/**
 * The latest depth and quote figures of one scrip, every figure a text, "0" until fed.
 * It carries the token it belongs to, so a view never starts from another scrip's book.
 */
export class MDdata {
  readonly fields: Record<MDKey, string>;

  constructor(readonly token = '') {
    this.fields = Object.fromEntries(MD_KEYS.map((k) => [k, '0'])) as Record<MDKey, string>;
  }

  get(key: MDKey): string {
    return this.fields[key];
  }

  /** A snapshot of the same scrip with the same figures, for a view that keeps its own. */
  copy(): MDdata {
    const c = new MDdata(this.token);
    Object.assign(c.fields, this.fields);
    return c;
  }

  toJson(): Record<MDKey, string> {
    const out = {} as Record<MDKey, string>;
    for (const k of MD_KEYS) out[k] = this.fields[k];
    return out;
  }
}
