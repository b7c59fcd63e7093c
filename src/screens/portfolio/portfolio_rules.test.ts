/*
 * Checks the rules behind the position sheet, the exit page, the holdings figures and the
 * depository hand-off as plain function calls, with nothing rendered. Most position cases build a
 * row through the model's `fromJson`, so the rules meet fields as the model delivers them, and
 * compare the exact labels, texts or figures that come out. The tables hold the boundary cases:
 * flat and fractional quantities, figures that do not read, and addresses that differ from the
 * right one in a single part.
 */
import { describe, expect, it } from 'vitest';
import { HoldingVal, HoldingsCdslAuthResponse, PositionBookResponse } from '../../models/portfolio_models';
import { cdslHandOff, isCdslPage, isCdslReturn } from './cdsl_hand_off';
import { exitCaption } from './exit_positions';
import { holdingDaysPnl } from '../../providers/portfolio_pnl';
import { convertTarget, exitRefusal, orderButtons, pnlFigures } from './position_sheet';
import { percent } from './portfolio_text';

/**
 * A long intraday NSE position unless told otherwise; `o` is spread last, so a case names only the
 * fields it turns on.
 */
const row = (o: Record<string, unknown>) => PositionBookResponse.fromJson({ Exchange: 'NSE', Pcode: 'MIS', Netqty: '10', ...o });

describe('position sheet', () => {
  // The quantity is rounded up before its sign is read, so 0.5 becomes 1 and counts as long. For
  // -10 the types swap while the labels stay: EXIT must open the buying window.
  it.each([
    ['10', ['ADD', 'addP'], ['EXIT', 'exitP']],
    ['-10', ['ADD', 'exitP'], ['EXIT', 'addP']],
    ['0', ['BUY', 'buy'], ['SELL', 'sell']],
    ['0.5', ['ADD', 'addP'], ['EXIT', 'exitP']],
  ])('net %s: left %o, right %o', (Netqty, add, exit) => {
    const b = orderButtons(row({ Netqty }));
    expect([b.add.label, b.add.type]).toEqual(add);
    expect([b.exit.label, b.exit.type]).toEqual(exit);
  });

  // The product code is matched in any letter case, but the refusal repeats it as sent, hence "bo"
  // in the second text. A flat BO row has nothing left to exit and is not refused.
  it.each([
    ['CO', '5', "You can' t exit CO go to order book"],
    ['bo', '-5', "You can' t exit bo go to order book"],
    ['BO', '0', null],
    ['MIS', '5', null],
  ])('EXIT of a %s position of %s is refused with %s', (Pcode, Netqty, refusal) => {
    expect(exitRefusal(row({ Pcode, Netqty }))).toBe(refusal);
  });

  // NRML and CNC are tested before the exchange, so CNC on MCX still gives MIS; the exchange
  // decides only for the other products.
  it.each([
    ['MIS', 'NSE', 'CNC'],
    ['MIS', 'NFO', 'NRML'],
    ['NRML', 'NSE', 'MIS'],
    ['CNC', 'MCX', 'MIS'],
  ])('%s on %s converts to %s', (Pcode, Exchange, target) => {
    expect(convertTarget(row({ Pcode, Exchange }))).toBe(target);
  });

  // The server's own figures ride along as 1.00 / 2.00 / 3.00 so that a sheet still showing them is caught.
  const figures = { MtoM: '3.00', realisedprofitloss: '1.00', unrealisedprofitloss: '2.00', BLQty: '1' };
  // In the partly closed case 5 sold at 110 against 100 realise 50.00, and the 5 still open at 104
  // add 20.00, making 70.00. In the half-paisa case realised rounds from 0.5 to 1 paisa and the
  // sum is 1, so unrealised, taken as the difference, is 0.
  it.each([
    ['open at a new price', { Netqty: '10', netbuyqty: '10', netsellqty: '0', NetBuyavgprc: '100', LTP: '105' }, ['50.00', '0.00', '50.00']],
    ['partly closed, the rest open', { Netqty: '5', netbuyqty: '10', netsellqty: '5', NetBuyavgprc: '100', NetSellavgprc: '110', LTP: '104' }, ['70.00', '50.00', '20.00']],
    // Half-paisa parts: each rounded alone would give 0.01 + 0.01 beside an MtoM of 0.01.
    ['half paisa either side, still adding up', { Exchange: 'CDS', Netqty: '-1', netbuyqty: '1', netsellqty: '2', NetBuyavgprc: '83.000005', NetSellavgprc: '83.00001', LTP: '83.000005' }, ['0.01', '0.01', '0.00']],
    ['figures that do not read: the server\'s three', { Netqty: 'x' }, ['3.00', '1.00', '2.00']],
  ])('P&L figures, %s: MtoM, realised, unrealised %o', (_, o, want) => {
    const f = pnlFigures(row({ ...figures, ...o }));
    expect([f.mtom, f.realised, f.unrealised]).toEqual(want);
  });
});

describe('exit page and holdings figures', () => {
  it.each([
    [0, 'Exit Position'],
    [1, 'Exit Position'],
    [3, 'Exit 3 Positions'],
  ])('%i ticked reads %s', (n, caption) => {
    expect(exitCaption(n)).toBe(caption);
  });

  // With a close of 100 and 10 held, 105 gives 5 × 10 = 50.00 and 124.60 gives 246.00. `dayChange`
  // and `profitLoss` hold values that lead to neither result, so using them would fail here.
  // Without a live price the answer is null, not zero.
  it("the day's P&L is the live price less the close, times the quantity, not the total P&L", () => {
    const h = HoldingVal.fromJson({ SellableQty: '10', Ltp: '105' });
    Object.assign(h, { pdc: '100', dayChange: '2.40', profitLoss: '100.00' });
    expect(holdingDaysPnl(h)).toBe('50.00');
    h.Ltp = '124.60';
    expect(holdingDaysPnl(h)).toBe('246.00');
    h.Ltp = null;
    expect(holdingDaysPnl(h)).toBeNull();
  });

  it.each([
    ['Infinity', '0.00'],
    ['NaN', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['-4.756', '-4.76'],
  ])('percentage %s shows %s', (v, shown) => {
    expect(percent(v)).toBe(shown);
  });
});

describe('depository hand-off', () => {
  const host = 'https://trade.example.in';
  const reply = HoldingsCdslAuthResponse.fromJson({ stat: 'Ok', result: { dpId: '81600', reqId: 'r1', transDtls: 't', url: 'u', version: '1' } });

  // Scheme and host must both match and the path must be the authorisation one, while a query is
  // ignored. With a reply at hand, the hand-off exists for exactly the addresses that pass the
  // page check.
  it.each([
    [`${host}/authorizecdslmobile`, true],
    [`${host}/authorizecdslmobile?x=1`, true],
    [`${host}/other`, false],
    ['https://evil.example/authorizecdslmobile', false],
    [`http://trade.example.in/authorizecdslmobile`, false],
    ['javascript:alert(1)', false],
  ])('%s is the authorisation page: %s', (address, yes) => {
    expect(isCdslPage(address, host)).toBe(yes);
    expect(cdslHandOff(address, reply, host) !== null).toBe(yes);
  });

  // `stat` stays out of the message, and without a reply there is nothing to hand over. The return
  // address is the bare root of the host, so `/x` does not count.
  it('hands the result over as a JSON value to the page origin only, and knows the return address', () => {
    expect(cdslHandOff(`${host}/authorizecdslmobile`, reply, host)).toEqual({
      message: { type: 'pludgeData', data: { dpId: '81600', version: '1', reqId: 'r1', transDtls: 't', url: 'u' } },
      targetOrigin: host,
    });
    expect(cdslHandOff(`${host}/authorizecdslmobile`, null, host)).toBeNull();
    expect([isCdslReturn(`${host}/`, host), isCdslReturn(`${host}/x`, host), isCdslReturn('https://evil.example/', host)]).toEqual([true, false, false]);
  });
});
