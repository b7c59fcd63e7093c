import { describe, expect, it } from 'vitest';
import { ApiLinks } from '../../../src/api/core/api_links';
import type { CallName } from '../../../src/api/core/call_names';
import { CALL_NAMES } from '../../../src/api/core/call_names';
import { MONEY_CALLS } from '../../../src/api/core/money_call_table';
import { moneyBooksOf } from '../../../src/api/core/money_calls';
import { Sim } from '../sim';
import { registerAll } from './index';

type LinkName = Exclude<keyof ApiLinks, 'hosts' | 'mainHost'>;

/**
 * The call the app makes at each endpoint that acts, as its API files name it. Kept apart from
 * the money table on purpose: the routes the simulator marks decide what must be in that table.
 */
const CALL_AT_LINK: Partial<Record<LinkName, CallName>> = {
  placeOrder: 'OrderAPI.placeOrder',
  modifyOrder: 'OrderAPI.modifyOrder',
  cancelOrder: 'OrderAPI.cancelOrder',
  cancelCoverOrder: 'OrderAPI.cancelCOOrder',
  cancelBracketOrder: 'OrderAPI.cancelBOOrder',
  executeBasketOrder: 'BasketApi.executeBasketOrder',
  exitPosition: 'PortfolioAPI.exitPositions',
  convertPosition: 'PortfolioAPI.convertPositions',
  generateOrderId: 'FundsAPI.genareteRazorpayOrderId',
  verifyPay: 'FundsAPI.verifyPayment',
  payout: 'FundsAPI.payoutAmount',
};

/** Every link of the app by the path it names, read from the links table itself. */
function linksByPath(): Map<string, LinkName[]> {
  const links = new ApiLinks({ mainHost: '', optionChainHost: '', partnerHost: '' });
  const byPath = new Map<string, LinkName[]>();
  for (let p: object | null = Object.getPrototypeOf(links) as object; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (!d.get || name === 'mainHost') continue;
      const path = String((links as unknown as Record<string, unknown>)[name]);
      byPath.set(path, [...(byPath.get(path) ?? []), name as LinkName]);
    }
  }
  return byPath;
}

/** Each route the simulator marks as moving money or orders, with the app's call at it and its books. */
function moneyRoutes(sim: Sim, callAt: Partial<Record<LinkName, CallName>>, books = (c: CallName) => moneyBooksOf(MONEY_CALLS, c)) {
  const byPath = linksByPath();
  return sim.moneyPaths().map((path) => {
    const calls = (byPath.get(path) ?? []).map((l) => callAt[l]).filter((c): c is CallName => c !== undefined);
    return { path, calls, money: calls.map((c) => books(c) !== null) };
  });
}

describe('routes that move money or orders', () => {
  const sim = new Sim({ quiet: true });
  registerAll(sim);

  it('are marked in the simulator, each at a link of the app, and every acting link is at a marked route', () => {
    const byPath = linksByPath();
    expect(sim.moneyPaths().filter((p) => !byPath.has(p))).toEqual([]);
    const unmarked = [...byPath].filter(([p, names]) => names.some((n) => n in CALL_AT_LINK) && !sim.moneyPaths().includes(p));
    expect(unmarked).toEqual([]);
  });

  it('are each called by one named call of the app, and that call is a money call', () => {
    for (const c of Object.values(CALL_AT_LINK)) expect(CALL_NAMES).toContain(c);
    const rows = moneyRoutes(sim, CALL_AT_LINK);
    expect(rows.filter((r) => r.calls.length !== 1)).toEqual([]);
    expect(rows.filter((r) => r.money.includes(false))).toEqual([]);
  });

  it('fail the check when a money route\'s call is missing from the money table', () => {
    const withoutPayout = (c: CallName) => (c === 'FundsAPI.payoutAmount' ? null : moneyBooksOf(MONEY_CALLS, c));
    expect(moneyRoutes(sim, CALL_AT_LINK, withoutPayout).filter((r) => r.money.includes(false)).map((r) => r.path)).toEqual([
      '/rest/TarnwickAPIService/limits/payOut',
    ]);
  });
});
