/*
 * Turns a security record, a quote and a depth snapshot into the label and text pairs of the Info
 * tab. A table fixes the order of the rows and names the record and field behind each one;
 * infoRows walks it and leaves the tick to ticketSize, which scales it by exchange. Nothing here
 * keeps state or changes its input, so calling it again with newer records is enough to refresh
 * the rows.
 */
import type { ScripQuoteDetails, SecurityInfo } from '../../models/exchange_models';
import type { MDdata } from '../../models/market_depth_models';
import { shortestText } from '../../models/option_chain_models';

/** One row of the Info tab. */
export class ListInfo {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/**
 * An "s" names a key of the security record's fields, a "q" a property of the quote, and "fixed"
 * is shown as it stands. The two bare words need their own handling in infoRows.
 */
type Source = { s: string } | { q: string } | { fixed: string } | 'oi' | 'tick';

/** The Info tab's rows: label and where the value comes from (security record, quote, depth). */
const ROWS: readonly (readonly [string, Source])[] = [
  ['Board Lot Quantity', { q: 'BodLotQty' }],
  ['Instrument Name', { s: 'Instrument' }],
  ['Open Interest', 'oi'],
  ['Precision', { q: 'DecimalPrecision' }],
  ['Ticket Size', 'tick'],
  ['Instrument Type', { s: 'Instrument' }],
  ['Issue Start Date', { s: 'IsuStartDate' }],
  ['Max Order Size', { s: 'MaxOrderSize' }],
  ['Price Denominator', { s: 'PriceDenomenator' }],
  ['Circuit Rating', { s: 'CreditRating' }],
  ['Is Index', { fixed: '-' }],
  ['Market Type', { s: 'MarketType' }],
  ['Tender Period End Date', { s: 'TenderPeriodEnd' }],
  ['Price Quotation', { s: 'PriceQuatation' }],
  ['Tender Period Start Date', { s: 'TenderPeriodStart' }],
  ['Delivery End Date', { s: 'DeliveryEndDate' }],
  ['Record Date', { s: 'RecordDate' }],
  ['Trade to Trade', { fixed: '--' }],
  ['Exchange', { s: 'Exchange' }],
  ['Series', { s: 'Series' }],
  ['Symbol', { q: 'symbolname' }],
  ['Trading Symbol', { q: 'TSymbl' }],
  ['List Date', { s: 'ListingDate' }],
  ['Price Numerator', { s: 'PriceNumerator' }],
  ['Comments', { fixed: '--' }],
  ['Local Update Time', { s: 'LocalUpdateTime' }],
  ['Price Unit', { s: 'PriceUnits' }],
  ['Last Trading Date', { s: 'LastTradingDate' }],
  ['Delivery Start Date', { s: 'DeliveryStartDate' }],
  ['General Denominator', { s: 'GeneralDenomenator' }],
  ['Delivery Units', { s: 'DeliveryUnits' }],
  ['Re Admission Date', { s: 'ReAdminDate' }],
];

/** Tick sizes come in paise (ten-millionths of a rupee on the currency exchange). */
const TICK_DIVISORS: Readonly<Record<string, number>> = { nse: 100, bse: 100, nfo: 100, mcx: 100, cds: 10_000_000 };

/** The tick in rupees, "" without a security record. */
export function ticketSize(info: SecurityInfo | null): string {
  if (!info) return '';
  const text = String(info.fields.TickSize ?? '');
  // The lookup ignores case, so "NSE" and "nse" both divide by 100.
  const divisor = TICK_DIVISORS[String(info.fields.Exchange ?? '').toLowerCase()];
  // An exchange without a divisor shows its tick unscaled: "25" on BCD stays "25", and an empty
  // tick becomes "0".
  if (divisor === undefined) return text === '' ? '0' : text;
  // Blank or non-numeric text counts as a tick of 0, so NaN never reaches the row.
  const tick = Number(text.trim() === '' ? NaN : text);
  // On NSE "5" gives 5 / 100 = 0.05; on CDS "25000" gives 25000 / 10,000,000 = 0.0025.
  return shortestText((Number.isFinite(tick) ? tick : 0) / divisor);
}

export interface InfoSources {
  readonly info: SecurityInfo | null;
  readonly quote: ScripQuoteDetails | null;
  readonly depth: MDdata | null;
}

/** The 32 rows from whatever records are held; an absent record shows the empty text. */
export function infoRows({ info, quote, depth }: InfoSources): ListInfo[] {
  return ROWS.map(([label, src]) => {
    // The bare words must be handled before the "in" tests below, because "in" throws on a string.
    if (src === 'oi') return new ListInfo(label, depth?.get('openinterest') ?? '');
    if (src === 'tick') return new ListInfo(label, ticketSize(info));
    if ('fixed' in src) return new ListInfo(label, src.fixed);
    // The inner fallback keeps a field the record lacks from showing as "undefined"; String covers
    // values that are not text.
    if ('s' in src) return new ListInfo(label, info ? String(info.fields[src.s] ?? '') : '');
    // The cast reads the property by name, unchecked by the compiler: a quote property renamed
    // without its entry in ROWS would leave that row empty.
    return new ListInfo(label, quote ? (quote as unknown as Record<string, string>)[src.q] ?? '' : '');
  });
}
