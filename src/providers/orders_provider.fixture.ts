import type { Outcome } from '../api/core/outcome';
import { outcomeOf } from '../api/core/outcome';
import { cancelDone } from '../api/order_api';
import type { ApiResult } from '../api/core/api_core';
import { reply } from '../api/core/api_core.fixture';
import { Preferences } from '../global/preferences';
import type { JsonObject } from '../models/login_json';
import type { MarketMessage } from '../models/market_stream_models';
import { OrderBookResponse } from '../models/order_book_models';
import { TradeBookResponse } from '../models/order_trade_models';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { setConsoleLogging } from '../util/log';
import { BasketHelperProvider, BasketSupportProvider } from './basket_helper_provider';
import { basketHelperLinks, basketHelperProvider, basketSupportLinks, basketSupportProvider, ordersLinks } from './orders_state';
import { fixedReader, recordingSocket, testContext } from './core/test_context.fixture';
import type { OrdersApi } from './orders_provider';
import { OrdersProvider } from './orders_provider';
import { OrdersSupportProvider } from './orders_support_provider';
import { orderSupportProvider, ordersProvider } from './orders_state';
import { homeFrameContext } from './home_tabs';
import { TradeBookProvider, tradeBookProvider } from './trade_book_provider';
import { webSocketProvider } from './websocket_provider';

export const row = (fields: JsonObject): OrderBookResponse => OrderBookResponse.fromJson({ Exchange: 'NSE', token: '1', Trsym: 'X-EQ', Status: 'open', ...fields });
export const trade = (fields: JsonObject): TradeBookResponse => TradeBookResponse.fromJson({ Exchange: 'NSE', Tsym: 'X-EQ', ...fields });

/** An order service whose replies a test hands out one by one. */
export class FakeOrdersApi implements OrdersApi {
  readonly calls: string[] = [];
  private waiting: Array<(rows: OrderBookResponse[] | Error) => void> = [];
  /** Book replies given at once when no test holds them back. */
  book: OrderBookResponse[] | null = null;
  cancelReply: (o: OrderBookResponse) => ApiResult | Error = () => reply({ stat: 'Ok' });

  /** Each request's taker of a long book's first part, absent where it asked for none. */
  readonly firstParts: Array<((first: OrderBookResponse[]) => void) | undefined> = [];

  fetchOrders = (_context?: unknown, firstPart?: (first: OrderBookResponse[]) => void): Promise<OrderBookResponse[]> => {
    this.calls.push('fetchOrders');
    this.firstParts.push(firstPart);
    if (this.book) return Promise.resolve(this.book);
    return new Promise((resolve, reject) => this.waiting.push((r) => (r instanceof Error ? reject(r) : resolve(r))));
  };

  /** Answers the oldest book request still open. */
  answer(rows: OrderBookResponse[] | Error): void {
    this.waiting.shift()?.(rows);
  }

  get open(): number {
    return this.waiting.length;
  }

  /** The reply goes through the real reader of a cancel's outcome; an unknown one is queued as the core's error. */
  private cancel(kind: string, o: OrderBookResponse): Promise<Outcome<true>> {
    this.calls.push(`${kind}:${o.Nstordno}`);
    const r = this.cancelReply(o);
    return outcomeOf(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)), cancelDone);
  }

  cancelOrder = (o: OrderBookResponse) => this.cancel('cancel', o);
  cancelCOOrder = (o: OrderBookResponse) => this.cancel('exitCO', o);
  cancelBOOrder = (o: OrderBookResponse) => this.cancel('exitBO', o);
  placeOrder = async () => reply([{ stat: 'Ok' }]);
  modifyOrder = async () => reply({ stat: 'Ok' });
}

/** The orders state with its real neighbours, a fake service and a socket that records requests. */
export function ordersWorld() {
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const api = new FakeOrdersApi();
  const socket: Array<[string, string]> = [];
  const sessionEnds: unknown[] = [];
  const { reader, set } = fixedReader();
  const orders = new OrdersProvider(reader, ordersLinks(reader), { api, preferences: new Preferences() });
  /** The trade book the broker answers with. */
  const tradeApi = { book: [] as TradeBookResponse[], fetchTradebook: async () => tradeApi.book };
  const trades = new TradeBookProvider(reader, { api: tradeApi });
  const baskets = new BasketHelperProvider(reader, basketHelperLinks(reader), { deleteBasketName: async () => reply('', 500), resetBasketExecute: async () => reply('', 500) });
  set(ordersProvider, orders);
  set(orderSupportProvider, new OrdersSupportProvider(reader, () => orders));
  set(tradeBookProvider, trades);
  set(basketHelperProvider, baskets);
  set(basketSupportProvider, new BasketSupportProvider(reader, basketSupportLinks(reader), { getBasketDetails: async () => ({ stat: true, result: [], message: '' }), getBasketDetailsInfo: async () => ({ stat: '', result: [], message: '' }) }));
  set(homeFrameContext, { value: undefined });
  const feed = new Map<string, Array<(m: MarketMessage) => void>>();
  /** The snapshots the socket keeps for views that open later. */
  const touchlineAcks: MarketMessage[] = [];
  set(webSocketProvider, {
    ...recordingSocket(socket),
    touchlineAcks,
    listenToken: (token: string, listener: (m: MarketMessage) => void) => {
      feed.set(token, [...(feed.get(token) ?? []), listener]);
      return () => feed.set(token, (feed.get(token) ?? []).filter((l) => l !== listener));
    },
  });
  /** Hands one message to the listeners of its token. */
  const tick = (m: MarketMessage) => {
    for (const l of feed.get(m.tk ?? '') ?? []) l(m);
  };
  const support = reader.read(orderSupportProvider);
  return { api, orders, support, trades, tradeApi, baskets, socket, tick, touchlineAcks, sessionEnds, context: testContext({}), settle };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A call whose replies the test hands out in order. */
export function held<T>() {
  const waiting: Array<(v: T | Error) => void> = [];
  return {
    calls: 0,
    fn(): Promise<T> {
      this.calls++;
      return new Promise<T>((res, rej) => waiting.push((v) => (v instanceof Error ? rej(v) : res(v))));
    },
    answer: (v: T | Error) => waiting.shift()?.(v),
  };
}
