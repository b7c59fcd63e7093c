/*
 * Pins the texts and tones that order rows and the order sheet derive from raw order fields,
 * mostly as tables of input and expected label.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, executedPrice, executedStatus, EXIT_STOP_TYPES, pendingPrice, PENDING_STOP_TYPES, pendingStatus, sheetStatus, sideLabel } from './order_labels';

describe('order row labels', () => {
  // Only a capital "B" reads as BUY; an empty side falls to SELL.
  it.each([['B', 'BUY'], ['b', 'SELL'], ['', 'SELL'], ['S', 'SELL']])('side %j reads %s', (t, label) => expect(sideLabel(t)).toBe(label));

  it.each([
    ['rejected', 'REJECTED', 'loss'],
    ['cancelled', 'CANCELLED', 'neutral'],
    ['Cancelled After Market ORDER', 'CANCEL AMO', 'neutral'],
    ['complete', 'COMPLETE', 'gain'],
    ['trigger pending', 'TRIGGER PENDING', 'gain'],
  ])('executed status %s', (s, label, t) => expect(executedStatus(s)).toEqual({ label, tone: t }));

  // The sheet words a status its own way: the cancelled after-market order is "CANCELLED AMO" here
  // but "CANCEL AMO" on an executed row.
  it.each([
    ['cancelled after market order', 'CANCELLED AMO', 'neutral'],
    ['modify after market order req received', 'MODIFIED AMO', 'gain'],
    ['after market order req received', 'AMO', 'gain'],
    ['Rejected', 'REJECTED', 'loss'],
  ])('sheet status %s', (s, label, t) => expect(sheetStatus(s)).toEqual({ label, tone: t }));

  it.each([
    ['after market order req received', 'AMO'],
    ['modify after market order req received', 'MOD. AMO'],
    ['open', 'OPEN'],
  ])('pending status %s', (s, label) => expect(pendingStatus(s)).toBe(label));

  // A price of "", "0.00" or "00.00" gives way to the average, but "0" stands; an average of
  // "null" shows "0.00".
  it.each([
    ['', '55.5', '55.5'],
    ['0.00', '55.5', '55.5'],
    ['00.00', 'null', '0.00'],
    ['0', '55.5', '0'],
    ['101.5', '55.5', '101.5'],
  ])('executed price with Prc %j and Avgprc %j shows %s', (Prc, Avgprc, shown) => expect(executedPrice({ Prc, Avgprc })).toBe(shown));

  it('shows the trigger of an SL-M order on the pending row only', () => {
    const o = { Prc: '0.00', Trgprc: '99', Prctype: 'SL-M' };
    expect([pendingPrice(o, PENDING_STOP_TYPES), pendingPrice(o, EXIT_STOP_TYPES)]).toEqual(['0.00 / 99', '0.00']);
  });

  // A text without a date part comes back whole.
  it.each([['22/12/2026 09:15:03', '09:15:03'], ['09:15', '09:15']])('time of %j', (s, t) => expect(clockTime(s)).toBe(t));
});
