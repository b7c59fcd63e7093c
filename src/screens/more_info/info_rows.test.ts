/*
 * Checks the tick conversion and the row builder on records made in memory, with no screen or
 * request involved. The tick cases cover both divisors, empty ticks and an exchange that has no
 * divisor. The row cases go from no record at all to one record of each kind.
 */
import { describe, expect, it } from 'vitest';
import { ScripQuoteDetails, SecurityInfo } from '../../models/exchange_models';
import { MDdata } from '../../models/market_depth_models';
import { infoRows, ticketSize } from './info_rows';

describe('Info tab rows', () => {
  it.each([
    ['NSE', '5', '0.05'],
    ['nfo', '500', '5.0'],
    ['CDS', '25000', '0.0025'],
    ['MCX', '100', '1.0'],
    ['NSE', '', '0.0'],
    ['BCD', '25', '25'],
    ['BCD', '', '0'],
  ])('a tick of %s "%s" shows %s', (exchange, tick, shown) => {
    expect(ticketSize(SecurityInfo.fromJson({ Exchange: exchange, TickSize: tick }))).toBe(shown);
  });

  it('before any record: empty values, fixed rows as they stand', () => {
    const rows = infoRows({ info: null, quote: null, depth: null });
    expect(rows).toHaveLength(32);
    // Indexing by label works because the labels are unique; of two equal ones only the later
    // value would be kept.
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r.value]));
    expect([byLabel['Ticket Size'], byLabel['Is Index'], byLabel['Trade to Trade'], byLabel.Comments, byLabel.Exchange]).toEqual(['', '-', '--', '--', '']);
  });

  it('reads the quote, the security record and the depth snapshot', () => {
    const depth = new MDdata('1594');
    depth.fields.openinterest = '1200';
    const rows = infoRows({ info: SecurityInfo.fromJson({ Instrument: 'EQ', Exchange: 'NSE' }), quote: ScripQuoteDetails.fromJson({ BodLotQty: 1 }), depth });
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r.value]));
    // The quote has no TSymbl, and its record gives the text "null" for it. infoRows passes that
    // on, since its fallback replaces only a real null or undefined.
    expect([byLabel['Instrument Name'], byLabel['Instrument Type'], byLabel['Board Lot Quantity'], byLabel['Trading Symbol'], byLabel['Open Interest']]).toEqual(['EQ', 'EQ', '1', 'null', '1200']);
  });
});
