/*
 * Puts the simulator's endpoints on one Sim by calling each module's register function in a fixed
 * order. A new module needs its call in registerAll as well as its import, and the order has to be
 * kept where one module replaces a route of another.
 */
import type { Sim } from '../sim';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerBaskets } from './baskets';
import { registerExchange } from './exchange';
import { registerFunds } from './funds';
import { registerHome } from './home';
import { registerMarket } from './market';
import { registerOptionChain } from './option_chain';
import { registerDashboard } from './dashboard';
import { registerOrderEntry } from './order_entry';
import { registerOrders } from './orders';
import { registerPartner } from './partner';
import { registerPortfolio } from './portfolio';
import { registerPush } from './push';
import { registerStreams } from './streams';

/** Every endpoint module of the simulated broker. */
export function registerAll(sim: Sim): void {
  registerAuth(sim);
  registerStreams(sim);
  registerMarket(sim);
  registerHome(sim);
  registerOrders(sim);
  registerPortfolio(sim);
  registerOrderEntry(sim);
  registerBaskets(sim);
  registerPush(sim);
  registerDashboard(sim);
  registerPartner(sim);
  registerAccount(sim);
  // After the stubs module, whose limits stub it replaces.
  registerFunds(sim);
  registerOptionChain(sim);
  // The chart looks up the streams store only when candles are asked for, so it does not depend on
  // this position.
  registerExchange(sim);
}
