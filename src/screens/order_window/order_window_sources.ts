import type { ApiResult } from '../../api/core/api_core';
import type { ContractInfoResponse } from '../../models/exchange_models';
import type { ModifyOrderInput, PlaceOrder } from '../../models/order_request_models';
import type { AppContext } from '../../providers/core/app_context';
import type { StateReader } from '../../providers/core/state_container';
import { marketHelperProvider } from '../../providers/market_provider';
import { ordersProvider } from '../../providers/orders_state';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';

/** What the window reads of the order it modifies (an order-book row). */
export interface ModifiableOrder {
  readonly Prc: string;
  readonly Trgprc: string;
  readonly Prctype: string;
  readonly Pcode: string;
  readonly ordergenerationtype: string;
  readonly Unfilledsize: number;
  readonly Dscqty: number;
  readonly Exchange: string;
  readonly Exseg: string;
  readonly Fillshares: number;
  readonly Nstordno: string;
  readonly token: string;
  readonly Trantype: string;
  readonly Trsym: string;
}

/** What the window reads of the position or holding its opener recorded. */
export interface ActivePosition {
  readonly Pcode: string;
  readonly Token: string;
  readonly Exchange: string;
  readonly Netqty?: string;
}

interface PortfolioView {
  activePosition?: ActivePosition | null;
  currentNetQuantity?: string | number | null;
  tabBarIndex?: number;
}

/** The order service the window sends through. */
export interface OrderService {
  orderPlaces(context: AppContext | undefined, order: PlaceOrder): Promise<ApiResult>;
  modifyOrder(input: ModifyOrderInput): Promise<ApiResult>;
}

/** The contract rows of the scrip being ordered (one, or two with the NSE row first). */
export const contractRowsOf = (reader: StateReader): readonly ContractInfoResponse[] => reader.read(marketHelperProvider).contractInfoList;

/** The order the next modify window modifies, as the order book stored it. */
export const storedOrderOf = (reader: StateReader): ModifiableOrder | null => reader.read(ordersProvider).orderToModify;

/** The order service of the orders state. */
export const orderServiceOf = (reader: StateReader): OrderService => reader.read(ordersProvider);

export const activePositionOf = (reader: StateReader): ActivePosition | null => (reader.read(portfolioProvider) as unknown as PortfolioView).activePosition ?? null;

/** The recorded net quantity without its sign. */
export function currentNetQuantityOf(reader: StateReader): string {
  const q = (reader.read(portfolioProvider) as unknown as PortfolioView).currentNetQuantity;
  return q == null ? '' : String(q).replace(/^-/, '');
}

export const portfolioTabIndexOf = (reader: StateReader): number => (reader.read(portfolioProvider) as unknown as PortfolioView).tabBarIndex ?? 0;

/** The home shell's context: the order-placed screen and refusals outlive the window through it. */
export const homeContextOf = (reader: StateReader): AppContext | undefined => reader.read(tabControllProvider).homeContext;
