import type { OrderWindowArguments } from './order_book_models';

/** The argument of the scrip information and option-chain routes; their views share it by reference. */
export class MoreInfoModelArgs {
  constructor(
    public name: string,
    public symbol: string,
    public ltp: string,
    public change: string,
    public exchange: string,
    public exchangeSegment: string,
    public token: string,
    public close: string,
    public expiry: string,
    public perChange: string,
    /** Only the home menu's option chain offers the underlying choice. */
    public underlyingSelectable: boolean,
    public orderWindowArguments: OrderWindowArguments | null = null,
  ) {}
}

/** What a market-depth section shows. */
export class DepthArguments {
  constructor(
    readonly exchange: string,
    readonly token: string,
    readonly segment: string,
    readonly expiry: string,
  ) {}
}
