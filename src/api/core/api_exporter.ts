import { BasketApi } from '../basket_api';
import { DashboardAPI } from '../dashboard_api';
import { ExchangeApi } from '../exchange_api';
import { FundsAPI } from '../funds_api';
import { HelperAPI } from '../helper_api';
import { MarketApi } from '../market_api';
import { OrderAPI } from '../order_api';
import { PortfolioAPI } from '../portfolio_api';
import { RecoveryApi } from '../recovery_api';
import { SettingsAPI } from '../settings_api';
import type { ApiCoreDeps } from './api_core';
import { ApiLinks } from './api_links';
import { MONEY_CALLS } from './money_call_table';
import { SESSION_CHECKS } from './session_check_table';
import { SignInApi } from './sign_in_api';

/**
 * The sign-in facade with the table of every endpoint, on the same hosts, and the session checks
 * and money calls of the call groups that build on it.
 */
class LinkedSignInApi extends SignInApi {
  declare readonly apiLinks: ApiLinks;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(...args: any[]) {
    const deps = (args[0] ?? {}) as ApiCoreDeps;
    super({ ...deps, links: deps.links instanceof ApiLinks ? deps.links : new ApiLinks(deps.links?.hosts), sessionChecks: deps.sessionChecks ?? SESSION_CHECKS, moneyCalls: deps.moneyCalls ?? MONEY_CALLS }, ...args.slice(1));
  }
}

/** The one REST facade: the core followed by the call groups, in this order. */
export class ApiExporter extends BasketApi(
  HelperAPI(DashboardAPI(OrderAPI(PortfolioAPI(SettingsAPI(FundsAPI(ExchangeApi(MarketApi(RecoveryApi(LinkedSignInApi))))))))),
) {}
