/*
 * Runs the portfolio calls against a simulated broker, so the request bodies and the reading of
 * replies are checked together. Trades go straight into the simulator's order engine and are read
 * back through the API client as positions or holdings. Each test ends by expecting the simulator
 * to report no breaches.
 */
import { describe, expect, it } from 'vitest';
import { orderEngine } from '../../broker-sim/src/data/order_engine';
import { AuthorizeHoldingsInput, HoldingsAuthInput, HoldingsResAuthInput, PositionBookResponse } from '../models/portfolio_models';
import { readRows } from '../models/row_reader';
import { simApiWorld } from '../../test_support/sim_api.fixture';

const t = simApiWorld('DEMO01');
/**
 * convertPositions fails before sending unless the stored settings are a JSON object; these four
 * keys are the ones it copies into its request.
 */
const SETTINGS = '{"branch_id":"HO","broker_name":"TW","account_id":"DEMO01","s_prdt_ali":"CNC:CNC||MIS:MIS||NRML:NRML"}';

/**
 * Uses readPositions rather than fetchPositions, which would turn a failed read into an empty
 * book.
 */
async function book(): Promise<PositionBookResponse[]> {
  return readRows(await t.api.readPositions(), PositionBookResponse.fromJson, 'position');
}

/**
 * Also sells, when transtype says so.
 */
function buy(token: string, qty: number, pCode = 'MIS', transtype = 'buy', exch = 'NSE') {
  return orderEngine(t.sim).place('DEMO01', { exch, symbol_id: token, transtype, prctyp: 'MKT', qty, pCode, complexty: 'regular' });
}

describe('positions against the simulator', () => {
  it('a completed buy shows as a long position, and a square-off closes it', async () => {
    buy('2885', 10);
    const [row] = await book();
    expect([row?.Tsym, row?.Netqty, row?.positionSide, row?.Pcode]).toEqual(['RELIANCE-EQ', '10', 'long', 'MIS']);
    expect(await t.api.exitPositions(row!)).toEqual({ kind: 'done', value: true });
    // The squared-off row stays in the book: 10 bought less 10 sold leaves net 0.
    const [after] = await book();
    expect([after?.Netqty, after?.positionSide, after?.netsellqty]).toEqual(['0', 'exited', '10']);
    expect(t.sim.takeBreaches()).toEqual([]);
  });

  it('converts part of a position, and refuses more than it holds', async () => {
    await t.prefs.setUserSettingDto(SETTINGS);
    buy('35001', 150, 'NRML', 'buy', 'NFO');
    const [row] = await book();
    // On NFO, NRML converts to MIS, and the net of 150 is above zero, so the request carries "B".
    expect(await t.api.convertPositions(row!, '75')).toEqual({ stat: 'Ok', emsg: '' });
    const rows = await book();
    expect(rows.map((r) => [r.Pcode, r.Netqty]).sort()).toEqual([['MIS', '75'], ['NRML', '75']]);
    // Either row holds 75, so 500 is too much whichever comes first; the refusal arrives as a
    // reply, not an exception.
    expect((await t.api.convertPositions(rows[0]!, '500')).stat).toBe('Not_Ok');
    expect(t.sim.takeBreaches()).toEqual([]);
  });

  it('a delivery sell leaves the holdings; the e-DIS request marks them authorised once verified', async () => {
    const before = await t.api.fetchHoldings();
    const reliance = before.HoldingVal.find((h) => h.symbol === 'RELIANCE-EQ')!;
    expect([reliance.SellableQty, reliance.authFlag]).toEqual(['25', false]);
    // Selling 5 of the 25 sellable shares leaves 20, the quantity authorised below.
    buy('2885', 5, 'CNC', 'sell');
    const after = (await t.api.fetchHoldings()).HoldingVal.find((h) => h.symbol === 'RELIANCE-EQ')!;
    expect(after.SellableQty).toBe('20');
    const reply = await t.api.fetchAuthorizeStatus(
      new HoldingsAuthInput('81600', new AuthorizeHoldingsInput('D', 'S', '1208160000012345', '12', '05032026', '1', [new HoldingsResAuthInput(after.isin, '20')])),
    );
    expect(reply.result.url).toMatch(/\/authorizecdslmobile$/);
    // Completes the verification under the request id just returned; the holdings are then fetched
    // anew, since authFlag is read from the reply.
    await fetch(`${t.sim.url}/authorizecdslmobile/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reqId: reply.result.reqId }) });
    expect((await t.api.fetchHoldings()).HoldingVal.find((h) => h.symbol === 'RELIANCE-EQ')!.authFlag).toBe(true);
    expect(t.sim.takeBreaches()).toEqual([]);
  });
});
