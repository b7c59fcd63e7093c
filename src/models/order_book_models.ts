import type { OrderRecommendationData } from './push_notification_model';

/** The route argument of both order windows. */
export class OrderWindowArguments {
  constructor(
    readonly exchange: string,
    readonly token: string,
    readonly tradingSymbol: string,
    /** The window's mode: "buy", "sell", "add", "addP", "exit", "exitP", "modifyB", "modifyS" or a push's order type. */
    public type: string,
    readonly ltp: string,
    readonly recInfo: OrderRecommendationData | null = null,
  ) {}
}
