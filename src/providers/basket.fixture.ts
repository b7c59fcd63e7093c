/*
 * Sets up the basket providers for tests: real instances around one shared reader, with a fake
 * basket service, stub orders and portfolio objects and a recording socket. `basketWorld`
 * constructs the providers first and then registers them in the reader, so lookups made during an
 * action reach the same instances the test holds. Stored orders are plain records that the models'
 * own parsers turn into replies and inputs. `SheetFeed` stands apart from this and hands parsed
 * market frames to listeners by token.
 */
import type { ApiResult } from '../api/core/api_core';
import { reply } from '../api/core/api_core.fixture';
import type { BasketNamesResponse, GetBasketInfoResponse } from '../models/basket_order_models';
import { BasketInput, basketNamesResponseFromJson, getBasketInfoResponseFromJson } from '../models/basket_order_models';
import { setConsoleLogging } from '../util/log';
import { BasketExecuteProvider, basketExecuteProvider } from './basket_execute_provider';
import { BasketHelperProvider, BasketSupportProvider } from './basket_helper_provider';
import { basketHelperLinks, basketHelperProvider, basketLinks, basketSupportLinks, basketSupportProvider } from './orders_state';
import { BasketListProvider } from './basket_list_provider';
import { basketListProvider } from './orders_state';
import { BasketProvider } from './basket_provider';
import { basketProvider } from './orders_state';
import type { AppContext, AppNavigator, SnackBarRequest } from './core/app_context';
import { fixedReader, recordingNavigator, recordingSocket, testContext } from './core/test_context.fixture';
import { ordersProvider } from './orders_state';
import { portfolioProvider } from './portfolio_provider';
import { homeFrameContext } from './home_tabs';
import { webSocketProvider } from './websocket_provider';
import type { TokenFeed } from './live_rows';
import type { MarketMessage } from '../models/market_stream_models';
import { DepthAckWSResponse, DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';

/** One stored order of a basket, as the server sends it. */
export function storedOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` replaces a default, e.g. `{ qty: 150 }` instead of 75, except for `userSettingDto`,
  // which is written after the spread and stays fixed.
  return {
    active_status: null, complexty: 'regular', created_by: null, created_on: null, discqty: '0', emsg: null, exch: 'NFO', id: null,
    instrument: '', link: null, master_id: 0, pCode: 'nrml', prctyp: 'MKT', price: '0', qty: 75, reponse: null, ret: 'DAY', salt: null,
    stat: null, stopLoss: 0, symbol_id: '35001', target: 0, trading_symbol: 'NIFTY26DECFUT', trailing_stop_loss: 0, transtype: 'buy',
    trigPrice: '0', updated_by: null, updated_on: null, userId: 'DEMO01', userSessionID: '', ...over,
    userSettingDto: { exch: [], prctyp: [], pCode: [], criteriaAttribute_array: [] },
  };
}

/**
 * Runs the rows through the model's parser: `names(['7', 'A'])` describes one basket of size '0',
 * and no arguments an empty list.
 */
export const names = (...rows: Array<[id: string, name: string]>): BasketNamesResponse =>
  basketNamesResponseFromJson({ stat: 'Ok', result: rows.map(([basketId, basketName]) => ({ basketId, basketName, basketSize: '0' })) });

/**
 * Hands the parser exactly one basket entry, even without orders: `details('7', [])` names it `B7`
 * and gives it an empty `basketInput`.
 */
export const details = (id: string, orders: Record<string, unknown>[], stat = 'Ok', executed = 0): GetBasketInfoResponse =>
  getBasketInfoResponseFromJson({ stat, result: [{ basketId: id, basketName: `B${id}`, basketInput: orders, executed }] });

/** A basket service whose replies a test sets; every call is recorded. */
export class FakeBasketApi {
  readonly calls: string[] = [];
  /**
   * A function rather than a value, so a test can keep the reply pending or reject it, and so
   * control how overlapping loads finish.
   */
  namesReply: () => Promise<BasketNamesResponse> = async () => names();
  detailsReply: (id: string) => Promise<GetBasketInfoResponse> = async (id) => details(id, []);
  saveReply: ApiResult = reply({ stat: 'Ok', message: 'SUCCESS' });
  nameReply: ApiResult = reply({ stat: 'Ok', message: 'SUCCESS' });
  deleteReply: ApiResult = reply({ stat: 'Ok' });
  /**
   * An `ApiResult` is returned and an `Error` is thrown, which lets a test choose between a reply
   * and a failed call.
   */
  executeReply: ApiResult | Error = reply([]);
  /**
   * The bodies of save and execute calls in call order, as `toJson` gave them for the sender.
   */
  readonly sent: unknown[] = [];

  /**
   * The call is recorded before the reply function runs, so a rejected load still shows up in
   * `calls`.
   */
  getBasketDetails = () => (this.calls.push('names'), this.namesReply());
  getBasketDetailsInfo = (id: string) => (this.calls.push(`details:${id}`), this.detailsReply(id));
  createBasketName = async (_c: unknown, name: string) => (this.calls.push(`create:${name}`), this.nameReply);
  updateBasketName = async (id: string, name: string) => (this.calls.push(`rename:${id}:${name}`), this.nameReply);
  insertAndUpdateBasketDetails = async (_c: unknown, input: { toJson(s: unknown): unknown }, sender: unknown) => {
    this.calls.push('save');
    this.sent.push(input.toJson(sender));
    return this.saveReply;
  };
  deleteBasketName = async (id: string) => (this.calls.push(`delete:${id}`), this.deleteReply);
  /**
   * Has no settable reply: a reset is answered with `Ok` whatever the id.
   */
  resetBasketExecute = async (id: string) => (this.calls.push(`reset:${id}`), reply({ stat: 'Ok' }));
  // An unknown outcome is queued as the core's error.
  executeBasketOrder = async (_c: unknown, input: { toJson(s: unknown): unknown }, sender: unknown) => {
    this.calls.push('execute');
    this.sent.push(input.toJson(sender));
    const r = this.executeReply;
    if (r instanceof Error) throw r;
    return r;
  };
  spanMarginCalculate = async (_c: unknown, input: { toJson(): unknown }) => {
    // The serialised input is part of the entry, so a test can check what the margin was asked
    // for; the figures returned below stay the same for any input.
    this.calls.push(`span:${JSON.stringify(input.toJson())}`);
    return { exposureMarginPrst: '', spanRequirement: '', spreadBenefit: '', totalRequirement: '100.00', toJson: () => ({}) };
  };
}

/** The five basket state objects with their real constructors, a fake service and socket. */
export function basketWorld(stack: string[] = ['home']) {
  setConsoleLogging(false);
  const api = new FakeBasketApi();
  const socket: Array<[string, string]> = [];
  const bars: SnackBarRequest[] = [];
  const { reader, set } = fixedReader();
  const sender = () => ({ userId: 'DEMO01', sessionId: 'now-key', settings: null });
  // The constructors receive the reader before the `set` calls below register anything, so a
  // provider must look up the others when an action runs, not while it is being constructed.
  const helper = new BasketHelperProvider(reader, basketHelperLinks(reader), api);
  const support = new BasketSupportProvider(reader, basketSupportLinks(reader), api);
  const basket = new BasketProvider(reader, basketLinks(reader), { api: api as never, sender });
  const list = new BasketListProvider(() => basket);
  const execute = new BasketExecuteProvider(reader, { api: api as never, sender });
  // A stub the support provider writes to: its `getBasketDetails` replaces `shownBaskets` with a
  // copy of the fetched rows, which a test can read back here.
  const orders = { searchController: { text: 'x' }, shownBaskets: [] as unknown[], notifyListeners: () => {} };
  const portfolio = { positionList: [] as Record<string, unknown>[], fetchPositions: async () => {} };
  set(basketHelperProvider, helper);
  set(basketSupportProvider, support);
  set(basketProvider, basket);
  set(basketListProvider, list);
  set(basketExecuteProvider, execute);
  set(ordersProvider, orders);
  set(portfolioProvider, portfolio);
  set(homeFrameContext, { value: undefined });
  set(webSocketProvider, recordingSocket(socket));
  const navigator = recordingNavigator({ routes: stack });
  // Reads through the same `reader` as the providers; snack bars passed to `onSnackBar` are
  // collected in `bars`.
  const context: AppContext = testContext({ read: reader.read, navigator: navigator as unknown as AppNavigator, onSnackBar: (b) => bars.push(b) });
  return { api, socket, bars, helper, support, basket, list, execute, orders, portfolio, navigator, context };
}

/**
 * Takes the same defaults and overrides as `storedOrder`, but gives the parsed model.
 */
export const inputOf = (over: Record<string, unknown> = {}) => BasketInput.fromJson(storedOrder(over));

/** The market data of the basket search's sheets: touchline and depth frames, each to its token's listeners. */
export class SheetFeed implements TokenFeed {
  /**
   * A function is held once per token. A set emptied by unsubscribing stays in the map, so
   * `listenerCount` then gives 0, just as for a token nobody listened to.
   */
  private readonly listeners = new Map<string, Set<(m: MarketMessage) => void>>();

  listenToken(token: string, l: (m: MarketMessage) => void): () => void {
    const set = this.listeners.get(token) ?? new Set();
    // `set.add` returns the set itself, so this adds the listener and stores a newly made set in
    // one step.
    this.listeners.set(token, set.add(l));
    return () => set.delete(l);
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  send(kind: 'tk' | 'tf' | 'dk' | 'df', fields: { tk: string } & Record<string, string>): void {
    // `send('tf', { tk: '35001', lp: '10' })` builds `{ t: 'tf', tk: '35001', lp: '10' }`; `kind`
    // also picks the parser below.
    const j = { t: kind, ...fields };
    const m = kind === 'tk' ? TouchlineAcknowledgementStream.fromJson(j) : kind === 'tf' ? TouchlineUpdateStream.fromJson(j) : kind === 'dk' ? DepthAckWSResponse.fromJson(j) : DepthWSResponse.fromJson(j);
    // Copies the listeners first, so one that subscribes or unsubscribes during delivery does not
    // change who gets this frame.
    for (const l of [...(this.listeners.get(fields.tk) ?? [])]) l(m);
  }
}
