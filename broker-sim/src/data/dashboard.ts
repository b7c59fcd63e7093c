/*
 * Serves the fixed data behind the simulated dashboard: scanner rows, most active scrips, sectors,
 * IPOs and news. Scanner, most active and sector rows are derived from the shared INSTRUMENTS
 * list, so their tokens and symbols agree with it. Price changes come from a small hash of the
 * token rather than from random numbers, which keeps the rows the same on each call. Only the news
 * depends on time, and its clock is passed in.
 */
import type { Instrument } from './instruments';
import { INSTRUMENTS } from './instruments';

const nseEquities = (): Instrument[] => INSTRUMENTS.filter((i) => i.exch === 'NSE' && i.instrument === 'EQ');
const derivatives = (): Instrument[] => INSTRUMENTS.filter((i) => i.exch === 'NFO');

/** A fixed pseudo-change per instrument, so each scanner lists the same rows every time. */
function changePercent(i: Instrument, salt: number): number {
  // Hashes the token's characters, starting from the salt. Token "1333" with salt 1 goes 80, 537,
  // 746, 246.
  let h = salt;
  for (const ch of i.token) h = (h * 31 + ch.charCodeAt(0)) % 997;
  // Maps the hash to a change from -4 to 3.9 percent in steps of 0.1: 246 % 80 is 6, and 6 / 10 -
  // 4 gives -3.4. The rounding removes floating-point residue.
  return Math.round(((h % 80) / 10 - 4) * 100) / 100;
}

/**
 * Gainers and losers share a salt, so an instrument has the same change in both and cannot appear
 * in the two lists at once.
 */
const STOCK_SALT: Readonly<Record<string, number>> = {
  getTopGainers: 1,
  getTopLosers: 1,
  get52WeekHigh: 2,
  get52WeekLow: 3,
  getRiders: 4,
  getDraggers: 5,
  getTopVolume: 6,
  getMeanReversion: 7,
};

/** The rows of one stock scanner, by its endpoint's last path part. */
export function stockScannerRows(name: string): Record<string, unknown>[] {
  // An unlisted name is not refused: it gets salt 1 and the first eight equities.
  const salt = STOCK_SALT[name] ?? 1;
  let rows = nseEquities().map((i) => ({ i, pc: changePercent(i, salt) }));
  // Both filters are strict, so an unchanged instrument is in neither list. Gainers run from the
  // largest rise down, losers from the deepest fall up; the other scanners keep the list's order.
  if (name === 'getTopGainers') rows = rows.filter((r) => r.pc > 0).sort((a, b) => b.pc - a.pc);
  else if (name === 'getTopLosers') rows = rows.filter((r) => r.pc < 0).sort((a, b) => a.pc - b.pc);
  else rows = rows.slice(0, 8);
  // The cap of ten matters only for gainers and losers, as the rest are already cut to eight. A
  // base price of 1,000 with a change of -3.4 gives an LTP of 966, and a change of 0 counts as
  // "UP".
  return rows.slice(0, 10).map(({ i, pc }) => ({
    nseToken: i.token,
    Dateval: '2026-12-21',
    Highlight: '',
    Symbol: i.symbol,
    LTP: Math.round(i.basePrice * (1 + pc / 100) * 100) / 100,
    ClosePerChg: pc,
    Direction: pc >= 0 ? 'UP' : 'DOWN',
    Isin: `INE${i.token.padStart(6, '0')}01`,
    PClose: i.basePrice,
  }));
}

/** The rows of one open-interest scanner. */
export function oiScannerRows(name: string): Record<string, unknown>[] {
  // Only the length of the name enters the hash, so two scanner names of equal length give
  // identical rows.
  const salt = name.length;
  return derivatives().map((i) => {
    const pc = changePercent(i, salt);
    const ltp = Math.round(i.basePrice * (1 + pc / 100) * 100) / 100;
    // Most figures go out as text, with prices in Indian digit grouping: 123456.5 becomes
    // "1,23,456.50". The expiry's month is recased from "24-DEC-2026" to "24-Dec-2026", and an
    // instrument without an expiry gives an empty text.
    return {
      symbol: i.symbol,
      previousOI: '120000',
      isFO: 'Y',
      percLtpChange: pc.toFixed(2),
      valueInCrores: '12.5',
      oiChange: '5400',
      strike: i.strike !== undefined ? i.strike.toLocaleString('en-IN', { minimumFractionDigits: 2 }) : '0',
      ltp: ltp.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      instrument: i.instrument,
      prevClose: i.basePrice.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      token: i.token,
      optionType: i.optionType ?? 'XX',
      volume: '152300',
      latestOI: '125400',
      premValueInCrores: '1.2',
      expiry: (i.expiry ?? '').replace(/^(\d{2})-([A-Z])([A-Z]{2})-/, (_m, d: string, a: string, b: string) => `${d}-${a}${b.toLowerCase()}-`),
      underlyValue: '24350.50',
      tradingSymbol: i.tradingSymbol,
    };
  });
}

/** The most active scrips of the home section. */
export function mostActiveRows(): Record<string, unknown>[] {
  // Close and traded price are both the base price, which is why the changes are fixed at zero.
  return nseEquities()
    .slice(0, 8)
    .map((i) => ({
      Dec_Precision: '2',
      Token: i.token,
      Exch: 'NSE',
      ExchSeg: 'nse_cm',
      symbolname: i.symbol,
      TradSym: i.tradingSymbol,
      companyname: i.companyName,
      ClosePrice: i.basePrice.toFixed(2),
      TradPrice: i.basePrice.toFixed(2),
      Change: '0.00',
      PerChange: '0.00',
      volume: '1250000',
      BodLot: '1',
      TickSize: '0.05',
      Instrument: 'EQ',
      Expiry: '',
      imgUrl: 'https://img.invalid/logo.png',
    }));
}

/** The partner's sector pictures, served at `SECTOR_IMAGE_ROOT` + name. */
export const SECTOR_IMAGE_ROOT = '/OstrelCommonService/images/';
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
/**
 * The keys are the file names that the sectors' imageUrl values end in.
 */
export const SECTOR_IMAGES: Record<string, string> = {
  'banking.svg': svg('<path d="M12 2 2 7v2h20V7zM4 11h3v7H4zm6 0h4v7h-4zm7 0h3v7h-3zM2 20h20v2H2z"/>'),
  'technology.svg': svg('<path d="M7 7h10v10H7zM9 2h2v3H9zm4 0h2v3h-2zM9 19h2v3H9zm4 0h2v3h-2zM2 9h3v2H2zm0 4h3v2H2zm17-4h3v2h-3zm0 4h3v2h-3z"/>'),
  'energy.svg': svg('<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>'),
};

/**
 * Members are written "exchange|token", and each must exist in INSTRUMENTS: sectorMembers reads
 * the match without a check and would throw on a missing one.
 */
export const SECTORS = [
  { sectorId: 1, sectorName: 'Banking', imageUrl: `${SECTOR_IMAGE_ROOT}banking.svg`, members: ['NSE|1333', 'NSE|4963', 'NSE|3045', 'NSE|5900', 'NSE|1922', 'BSE|500325'] },
  { sectorId: 2, sectorName: 'Information Technology', imageUrl: `${SECTOR_IMAGE_ROOT}technology.svg`, members: ['NSE|1594', 'NSE|11536', 'NSE|3787', 'NSE|13538', 'BSE|500209', 'BSE|532540'] },
  { sectorId: 3, sectorName: 'Energy', imageUrl: `${SECTOR_IMAGE_ROOT}energy.svg`, members: ['NSE|2885', 'NSE|14977', 'NSE|11630', 'NSE|2475', 'NSE|20374'] },
] as const;

/**
 * The id arrives as text and is compared as text, so "1" matches and "01" does not. An unknown id
 * answers null rather than an empty list.
 */
export function sectorMembers(sectorId: string): Record<string, unknown>[] | null {
  const sector = SECTORS.find((s) => String(s.sectorId) === sectorId);
  if (!sector) return null;
  return sector.members.map((key) => {
    const [exch = '', token = ''] = key.split('|');
    // Matches on exchange and token together, since a token is looked up within its exchange.
    const i = INSTRUMENTS.find((x) => x.exch === exch && x.token === token)!;
    return { sectorId: sector.sectorId, sectorName: sector.sectorName, scripName: i.symbol, stockName: i.symbol, exch, token: Number(token), companyName: i.companyName, lContent: '' };
  });
}

/**
 * The entries vary in shape: the open status comes in two casings, DELTA GRID has a listing date
 * but no price range, and EMBER LABS has only a name and a status.
 */
export const IPOS = [
  { ipoName: 'ACME SOLAR LTD', status: 'Open', minInvest: '14800', priceRangeFrom: '275', priceRangeTo: '289' },
  { ipoName: 'BRIGHT LOGISTICS', status: 'open', minInvest: '15000', priceRangeFrom: '140', priceRangeTo: '148' },
  { ipoName: 'CEDAR FOODS', status: 'Recently Closed', minInvest: '13900', priceRangeFrom: '410', priceRangeTo: '432' },
  { ipoName: 'DELTA GRID', status: 'Recently Listed', listingDate: '2026-12-18', minInvest: '14100' },
  { ipoName: 'EMBER LABS', status: 'closed' },
];

/** News items dated relative to `now`. */
export function newsItems(now: number): Record<string, unknown>[] {
  // Hours before now as a UTC ISO text, so the items keep the same age whenever they are asked
  // for.
  const at = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  // Only the first description is a web address; the others are a script address and plain words,
  // so a reader that links to it meets all three. The later two also have no imageUrl.
  return [
    { newsId: 1, date: at(2), headLine: 'Markets open higher on bank gains', subject: 'Banking stocks lead the early trade.', source: 'Wire', description: 'https://news.invalid/markets-open-higher', imageUrl: 'https://img.invalid/n1.png' },
    { newsId: 2, date: at(30), headLine: 'IT majors steady ahead of results', subject: 'Analysts expect modest growth.', source: 'Desk', description: 'javascript:alert(1)' },
    { newsId: 3, date: at(50), headLine: 'Energy index at a record', subject: 'Power utilities rally.', source: 'Wire', description: 'not an address' },
  ];
}
