import type { Sim } from '../sim';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerFunds } from './funds';
import { registerHome } from './home';
import { registerMarket } from './market';
import { registerOrders } from './orders';
import { registerPush } from './push';
import { registerStreams } from './streams';

/** Every endpoint module of the simulated broker. */
export function registerAll(sim: Sim): void {
  registerAuth(sim);
  registerStreams(sim);
  registerMarket(sim);
  registerHome(sim);
  registerOrders(sim);
  registerPush(sim);
  registerAccount(sim);
  // After the books module, whose limits stub it replaces.
  registerFunds(sim);
}
