import { BasketApi } from '../basket_api';
import { DashboardAPI } from '../dashboard_api';
import { ExchangeApi } from '../exchange_api';
import { FundsAPI } from '../funds_api';
import { HelperAPI } from '../helper_api';
import { MarketApi } from '../market_api';
import { OrderAPI } from '../order_api';
import { PortfolioAPI } from '../portfolio_api';
import { SettingsAPI } from '../settings_api';
import { SignInApi } from './sign_in_api';

/** The one REST facade: the core followed by the call groups, in this order. */
export class ApiExporter extends BasketApi(
  HelperAPI(DashboardAPI(OrderAPI(PortfolioAPI(SettingsAPI(FundsAPI(ExchangeApi(MarketApi(SignInApi)))))))),
) {}
