/** The simulator's instrument table: a small, fixed set across the exchanges. */
export interface Instrument {
  /**
   * Upper-case text, since it forms the first half of the lookup key and findInstrument
   * upper-cases what it is asked for.
   */
  exch: 'NSE' | 'BSE' | 'NFO' | 'CDS' | 'MCX';
  /**
   * Kept as text because it is joined into the "exch|token" key; it has to be unique within its
   * exchange, not across exchanges.
   */
  token: string;
  /** Trading symbol, e.g. "INFY-EQ", "NIFTY26DECFUT". */
  tradingSymbol: string;
  /** Underlying or company symbol, e.g. "INFY". */
  symbol: string;
  companyName: string;
  /** "EQ", "INDEX", "FUTIDX", "FUTSTK", "OPTIDX", "OPTSTK", "FUTCUR", "FUTCOM". */
  instrument: string;
  /**
   * Units in one lot, e.g. 75 for the NIFTY future and 1 for equities. The option chain also
   * multiplies by it, so that open interest comes out in whole lots.
   */
  lotSize: number;
  /**
   * Smallest price step. It has to fit in `decimals`: the 0.0025 step of USDINR needs four places.
   */
  tickSize: number;
  /** Price decimals: 2, or 4 for currency derivatives. */
  decimals: number;
  /**
   * Starting price. The order engine fills market orders at it until another price source is set,
   * and the option chain centres its strikes on that of the spot index.
   */
  basePrice: number;
  /**
   * Written DD-MMM-YYYY and compared as plain text. The option chain cuts it by position, so
   * "31-DEC-2026" gives "26" and "DEC" for the trading symbol; another layout would break both
   * uses. Equities and indices have none.
   */
  expiry?: string;
  /**
   * Set on options, together with optionType. The chain builder matches on both, plus the expiry,
   * to find a contract that is already in the table.
   */
  strike?: number;
  optionType?: 'CE' | 'PE';
  /**
   * Left undefined by everything not built with the index helper, so test it for truth rather than
   * comparing it with false.
   */
  isIndex?: boolean;
}

/**
 * Builds a cash-market share. The NSE listing gets the suffix and the BSE one does not: INFY
 * becomes "INFY-EQ" and "INFY". Both keep the same `symbol`, which is how a holding finds its two
 * listings.
 */
const eq = (exch: 'NSE' | 'BSE', token: string, symbol: string, companyName: string, basePrice: number): Instrument => ({
  exch,
  token,
  tradingSymbol: exch === 'NSE' ? `${symbol}-EQ` : symbol,
  symbol,
  companyName,
  instrument: 'EQ',
  lotSize: 1,
  tickSize: 0.05,
  decimals: 2,
  basePrice,
});

/**
 * Builds an index, using one name for all three name fields. The "INDEX" type keeps it out of the
 * holdings' lookups, which ask for "EQ".
 */
const index = (exch: 'NSE' | 'BSE', token: string, name: string, basePrice: number): Instrument => ({
  exch,
  token,
  tradingSymbol: name,
  symbol: name,
  companyName: name,
  instrument: 'INDEX',
  lotSize: 1,
  tickSize: 0.01,
  decimals: 2,
  basePrice,
  isIndex: true,
});

/**
 * Contracts generated later go into the lookup map below and not into this array, so code that
 * scans it sees the fixed set alone. The two 24400 options here are reused by the NIFTY December
 * chain instead of being generated again: spot 24350.5 rounds to 24350, and 24400 is one 50-point
 * step above.
 */
export const INSTRUMENTS: readonly Instrument[] = [
  index('NSE', '26000', 'NIFTY 50', 24350.5),
  index('NSE', '26009', 'NIFTY BANK', 52110.25),
  index('NSE', '26017', 'INDIA VIX', 13.42),
  index('NSE', '26037', 'NIFTY FIN SERVICE', 23480.9),
  index('BSE', '1', 'SENSEX', 80210.35),
  eq('NSE', '1594', 'INFY', 'INFOSYS LIMITED', 1875.4),
  eq('NSE', '11536', 'TCS', 'TATA CONSULTANCY SERV LT', 4120.15),
  eq('NSE', '2885', 'RELIANCE', 'RELIANCE INDUSTRIES LTD', 1290.6),
  eq('NSE', '1333', 'HDFCBANK', 'HDFC BANK LTD', 1745.3),
  eq('NSE', '4963', 'ICICIBANK', 'ICICI BANK LTD.', 1302.45),
  eq('NSE', '3045', 'SBIN', 'STATE BANK OF INDIA', 812.7),
  eq('NSE', '1660', 'ITC', 'ITC LTD', 468.25),
  eq('NSE', '2031', 'M&M', 'MAHINDRA & MAHINDRA LTD', 2950.8),
  eq('NSE', '3456', 'TATAMOTORS', 'TATA MOTORS LIMITED', 785.35),
  eq('NSE', '3787', 'WIPRO', 'WIPRO LTD', 298.6),
  eq('NSE', '5900', 'AXISBANK', 'AXIS BANK LIMITED', 1141.2),
  eq('NSE', '11483', 'LT', 'LARSEN & TOUBRO LTD.', 3620.5),
  eq('NSE', '10999', 'MARUTI', 'MARUTI SUZUKI INDIA LTD.', 11250.0),
  eq('NSE', '10604', 'BHARTIARTL', 'BHARTI AIRTEL LIMITED', 1610.75),
  eq('NSE', '1394', 'HINDUNILVR', 'HINDUSTAN UNILEVER LTD.', 2390.1),
  eq('NSE', '1922', 'KOTAKBANK', 'KOTAK MAHINDRA BANK LTD', 1788.95),
  eq('NSE', '317', 'BAJFINANCE', 'BAJAJ FINANCE LIMITED', 6890.4),
  eq('NSE', '236', 'ASIANPAINT', 'ASIAN PAINTS LIMITED', 2455.85),
  eq('NSE', '3351', 'SUNPHARMA', 'SUN PHARMACEUTICAL IND L', 1780.3),
  eq('NSE', '3506', 'TITAN', 'TITAN COMPANY LIMITED', 3345.6),
  eq('NSE', '11532', 'ULTRACEMCO', 'ULTRATECH CEMENT LIMITED', 11420.25),
  eq('NSE', '17963', 'NESTLEIND', 'NESTLE INDIA LIMITED', 2210.9),
  eq('NSE', '14977', 'POWERGRID', 'POWER GRID CORP. LTD.', 318.45),
  eq('NSE', '11630', 'NTPC', 'NTPC LTD', 352.2),
  eq('NSE', '2475', 'ONGC', 'OIL AND NATURAL GAS CORP.', 255.65),
  eq('NSE', '20374', 'COALINDIA', 'COAL INDIA LTD', 392.1),
  eq('NSE', '25', 'ADANIENT', 'ADANI ENTERPRISES LIMITED', 2398.75),
  eq('NSE', '13538', 'TECHM', 'TECH MAHINDRA LIMITED', 1690.35),
  eq('BSE', '500209', 'INFY', 'INFOSYS LTD.', 1876.1),
  eq('BSE', '500325', 'RELIANCE', 'RELIANCE INDUSTRIES LTD.', 1290.95),
  eq('BSE', '532540', 'TCS', 'TATA CONSULTANCY SERVICES LTD.', 4119.8),
  { exch: 'NFO', token: '35001', tradingSymbol: 'NIFTY26DECFUT', symbol: 'NIFTY', companyName: 'NIFTY', instrument: 'FUTIDX', lotSize: 75, tickSize: 0.1, decimals: 2, basePrice: 24410.0, expiry: '31-DEC-2026' },
  { exch: 'NFO', token: '35002', tradingSymbol: 'BANKNIFTY26DECFUT', symbol: 'BANKNIFTY', companyName: 'BANKNIFTY', instrument: 'FUTIDX', lotSize: 30, tickSize: 0.2, decimals: 2, basePrice: 52240.0, expiry: '31-DEC-2026' },
  { exch: 'NFO', token: '35003', tradingSymbol: 'FINNIFTY26DECFUT', symbol: 'FINNIFTY', companyName: 'FINNIFTY', instrument: 'FUTIDX', lotSize: 65, tickSize: 0.1, decimals: 2, basePrice: 23530.0, expiry: '31-DEC-2026' },
  { exch: 'NFO', token: '35010', tradingSymbol: 'INFY26DECFUT', symbol: 'INFY', companyName: 'INFOSYS LIMITED', instrument: 'FUTSTK', lotSize: 400, tickSize: 0.1, decimals: 2, basePrice: 1882.0, expiry: '31-DEC-2026' },
  { exch: 'NFO', token: '45001', tradingSymbol: 'NIFTY26DEC24400CE', symbol: 'NIFTY', companyName: 'NIFTY', instrument: 'OPTIDX', lotSize: 75, tickSize: 0.05, decimals: 2, basePrice: 182.5, expiry: '31-DEC-2026', strike: 24400, optionType: 'CE' },
  { exch: 'NFO', token: '45002', tradingSymbol: 'NIFTY26DEC24400PE', symbol: 'NIFTY', companyName: 'NIFTY', instrument: 'OPTIDX', lotSize: 75, tickSize: 0.05, decimals: 2, basePrice: 164.3, expiry: '31-DEC-2026', strike: 24400, optionType: 'PE' },
  // A currency contract is 1000 units: quantities count contracts (lot size 1) and every amount counts 1000 times.
  { exch: 'CDS', token: '1001', tradingSymbol: 'USDINR26DECFUT', symbol: 'USDINR', companyName: 'USDINR', instrument: 'FUTCUR', lotSize: 1, tickSize: 0.0025, decimals: 4, basePrice: 84.1225, expiry: '29-DEC-2026' },
  { exch: 'MCX', token: '2001', tradingSymbol: 'GOLD26DECFUT', symbol: 'GOLD', companyName: 'GOLD', instrument: 'FUTCOM', lotSize: 1, tickSize: 1, decimals: 2, basePrice: 76450, expiry: '04-DEC-2026' },
  { exch: 'MCX', token: '2002', tradingSymbol: 'CRUDEOIL26DECFUT', symbol: 'CRUDEOIL', companyName: 'CRUDEOIL', instrument: 'FUTCOM', lotSize: 100, tickSize: 1, decimals: 2, basePrice: 6120, expiry: '18-DEC-2026' },
];

/**
 * Holds the same objects as the table, filled once on load and then extended by
 * registerInstruments.
 */
const byKey = new Map(INSTRUMENTS.map((i) => [`${i.exch}|${i.token}`, i]));

/** Instruments other modules generate (option-chain legs), so that they have live prices too. */
export function registerInstruments(list: readonly Instrument[]): void {
  for (const i of list) {
    const key = `${i.exch}|${i.token}`;
    // The first entry under a key wins, so a generated leg can't replace a table row and
    // registering a list twice changes nothing.
    if (!byKey.has(key)) byKey.set(key, i);
  }
}

/**
 * Gives undefined for an unknown scrip, which callers have to handle; placing an order turns it
 * into a rejection.
 */
export function findInstrument(exch: string, token: string): Instrument | undefined {
  // Case is ignored for the exchange but not for the token: "nse" and "1594" look up "NSE|1594",
  // the INFY share.
  return byKey.get(`${exch.toUpperCase()}|${token}`);
}
