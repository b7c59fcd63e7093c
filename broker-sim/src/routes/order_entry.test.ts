/*
 * Checks the margin endpoint over real HTTP against one simulator started for the whole file, with
 * a new session for each test. One test covers the computed margin, the others that a body
 * breaking the contract gets status 400 and is recorded as one breach.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startSim } from '../server';
import type { Sim } from '../sim';
import { ORDER_ENTRY_PATHS } from './order_entry';

let sim: Sim;
let auth: string;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  auth = `Bearer DEMO01 ${sim.createSession('DEMO01').sessionKey}`;
});

/**
 * The defaults give 2 x 1800 = 3600.00, and a fifth of that for 'mis' is 720.00.
 */
const body = (over: Record<string, unknown> = {}) => ({
  userId: 'DEMO01', complexty: 'regular', exch: 'NSE', exchSeg: 'nse_cm', pCode: 'cnc', prctyp: 'L', price: '1800', qty: '2',
  stopLoss: '0', symbol: '1594', target: '0', trailing_stop_loss: '0', transtype: 'buy', trigPrice: '0', ...over,
});

/**
 * JSON.stringify drops keys whose value is undefined, which is how overriding trigPrice with
 * undefined produces the missing key.
 */
const post = (b: unknown) =>
  fetch(`${sim.url}${ORDER_ENTRY_PATHS.checkMargin}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: auth }, body: JSON.stringify(b) });

it('prices a delivery order at its full value and an intraday one at a fifth', async () => {
  expect(await (await post(body())).json()).toEqual({ 'Margin Used': '0.00', stat: 'Ok', 'Available Cash': '100000.00', 'Order Margin': '3600.00' });
  expect(((await (await post(body({ pCode: 'mis' }))).json()) as Record<string, string>)['Order Margin']).toBe('720.00');
  sim.takeBreaches();
});

it.each([
  ['a number where a text belongs', { qty: 2 }],
  ['a missing key', { trigPrice: undefined }],
])('refuses %s', async (_case, over) => {
  expect((await post(body(over))).status).toBe(400);
  expect(sim.takeBreaches()).toHaveLength(1);
});
