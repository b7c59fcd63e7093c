import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import type { BookName, BookRead, BookRow } from '../models/book_readers';
import { bookOf, bookRows } from '../models/book_readers';
import type { OrderBookResponse } from '../models/order_book_models';
import type { ModifyOrderInput, PlaceOrder } from '../models/order_request_models';
import type { TradeBookResponse } from '../models/order_trade_models';
import { OrderHistoryResponse } from '../models/order_trade_models';
import { readRows } from '../models/row_reader';
import type { AppContext } from '../providers/core/app_context';
import { settings } from '../settings';
import { debugLog } from '../util/log';
import type { ApiCore, LinkedApiCoreCtor, ApiResult } from './core/api_core';
import type { CallName } from './core/call_names';
import type { Outcome } from './core/outcome';
import { firstOf, outcomeOf } from './core/outcome';
import { DecodeError } from './core/api_core';
import { readReply, storedUserSettings } from './core/reply_readers';

/** The stored settings could not be read, so the call was not sent. */
export class StoredSettingsError extends Error {
  override readonly name = 'StoredSettingsError';
}

const PERSONAL_KEYS = ['panNo'];

/** A raw reply with the personal keys' values masked. */
export function maskPersonal(body: string): string {
  let out = body;
  for (const k of PERSONAL_KEYS) out = out.replace(new RegExp(`("${k}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]]+)`, 'g'), '$1"***"');
  return out;
}

/** Book replies carry the PAN: logged in development builds only, masked. */
function logBookReply(label: string, res: ApiResult): void {
  if (settings.logRawReplies) debugLog(`${label}${maskPersonal(res.body)}`);
  else debugLog(label);
}

/** A read whose reply is not a 200 has no rows to show: it fails, so the view keeps what it had. */
function requireOk(res: ApiResult, what: string): void {
  if (res.status !== 200) throw new DecodeError(`${what} reply has status ${res.status}`);
}

/** Book replies: a list of rows, or the "Session Expired" object as one row; read off the main thread when the client did. */
function readBook<B extends BookName>(core: ApiCore, res: ApiResult, book: B): BookRow<B>[] {
  if (res.sessionEnded) return [];
  requireOk(res, book);
  if (res.book) return readReply(() => bookOf(res.book!, book));
  const json = core.decode(res);
  return readReply(() => bookRows(json, book));
}

/** The post option that hands a long book's first part (see `readBookText`), as the model's records, to `firstPart`. */
function firstPartOption<B extends BookName>(core: ApiCore, book: B, firstPart: ((first: BookRow<B>[]) => void) | undefined): { bookHead?: (first: BookRead) => void } {
  return firstPart ? { bookHead: (read) => firstPart(readReply(() => bookOf(read, book))) } : {};
}

function readHistory(core: ApiCore, res: ApiResult): OrderHistoryResponse[] {
  if (res.sessionEnded) return [];
  requireOk(res, 'History');
  const json = core.decode(res);
  if (!Array.isArray(json)) throw new DecodeError('History reply is not a list');
  const first: unknown = json[0];
  if (isJsonObject(first) && first.Emsg === 'Session Expired') return [];
  return readRows(json, OrderHistoryResponse.fromJson, 'order history');
}

/** A cancel or exit went through when the reply's "stat" is "Ok". */
export function cancelDone(reply: unknown): true | null {
  return firstOf(reply)?.stat === 'Ok' ? true : null;
}

/** The OrderAPI call group of the REST facade. */
export function OrderAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  abstract class OrderAPI extends Base {
    /** The stored settings, decoded; fails before sending when they are absent or unreadable. */
    strictUserSettings(): JsonObject {
      const text = this.preferences.getUserSettingDto;
      if (text == null) throw new StoredSettingsError('No stored trading settings');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new StoredSettingsError('Stored trading settings are not JSON');
      }
      if (!isJsonObject(json)) throw new StoredSettingsError('Stored trading settings are not an object');
      return json;
    }

    /** With `firstPart`, a long book's first part (see `readBookText`) is handed to it as soon as it is read. */
    async fetchOrders(context?: AppContext, firstPart?: (first: OrderBookResponse[]) => void): Promise<OrderBookResponse[]> {
      const res = await this.post({
        call: 'OrderAPI.fetchOrders',
        url: this.apiLinks.fetchOrderBook,
        body: { userId: this.preferences.userId, userSettingDto: storedUserSettings(this.preferences) },
        timeLabel: 'ORDER FETCH',
        book: 'order book',
        ...firstPartOption(this, 'order book', firstPart),
        context,
      });
      logBookReply('ORDER BOOK RESPONSE ::: ', res);
      return readBook(this, res, 'order book');
    }

    /** With `firstPart`, as `fetchOrders`. */
    async fetchTradebook(context?: AppContext, firstPart?: (first: TradeBookResponse[]) => void): Promise<TradeBookResponse[]> {
      const res = await this.post({
        call: 'OrderAPI.fetchTradebook',
        url: this.apiLinks.tradeBookOrder,
        body: { userId: this.preferences.userId, userSettingDto: storedUserSettings(this.preferences) },
        timeLabel: 'ORDER TRADE BOOK FETCH',
        book: 'trade book',
        ...firstPartOption(this, 'trade book', firstPart),
        context,
      });
      logBookReply('ORDER TRADE BOOK RESPONSE ::: ', res);
      return readBook(this, res, 'trade book');
    }

    /** Sends the order as a one-item array; answers the raw reply for the window to read. */
    async placeOrder(context: AppContext | undefined, order: PlaceOrder): Promise<ApiResult> {
      const res = await this.post({
        call: 'OrderAPI.placeOrder',
        url: this.apiLinks.placeOrder,
        body: [order.toJson()],
        timeLabel: 'PLACE ORDER',
        endTimeLabel: 'PLACE ORDER ',
        replyLabel: 'Response of place Order ===> ',
        context,
      });
      return res;
    }

    async modifyOrder(input: ModifyOrderInput): Promise<ApiResult> {
      return this.post({
        call: 'OrderAPI.modifyOrder',
        url: this.apiLinks.modifyOrder,
        body: input.toJson(),
        timeLabel: 'ORDER MODIFY',
        replyLabel: 'Response of modify Order ===> ',
      });
    }

    async cancelOrder(order: OrderBookResponse): Promise<Outcome<true>> {
      const userSettingDto = this.strictUserSettings();
      return outcomeOf(() => this.post({
        call: 'OrderAPI.cancelOrder',
        url: this.apiLinks.cancelOrder,
        body: {
          exch: order.Exchange,
          nestOrderNumber: order.Nstordno,
          trading_symbol: order.Trsym,
          userId: this.preferences.userId,
          userSessionID: this.preferences.sessionId,
          userSettingDto,
        },
        timeLabel: 'ORDER CANCEL',
      }), cancelDone);
    }

    async cancelCOOrder(order: OrderBookResponse): Promise<Outcome<true>> {
      const s = this.strictUserSettings();
      return outcomeOf(() => this.post({
        call: 'OrderAPI.cancelCOOrder',
        url: this.apiLinks.cancelCoverOrder,
        body: {
          nestOrderNumber: order.Nstordno,
          s_prdt_ali: s.s_prdt_ali ?? null,
          userId: this.preferences.userId,
          userSessionID: this.preferences.sessionId,
        },
        timeLabel: 'ORDER CANCEL CO',
      }), cancelDone);
    }

    async cancelBOOrder(order: OrderBookResponse): Promise<Outcome<true>> {
      return outcomeOf(() => this.post({
        call: 'OrderAPI.cancelBOOrder',
        url: this.apiLinks.cancelBracketOrder,
        body: {
          userId: this.preferences.userId,
          userSessionID: this.preferences.sessionId,
          status: order.Status,
          symbolOrderId: order.SyomOrderId,
          nestOrderNumber: order.Nstordno,
        },
        timeLabel: 'ORDER CANCEL BO',
      }), cancelDone);
    }

    async orderHistory(context: AppContext | undefined, order: OrderBookResponse): Promise<OrderHistoryResponse[]> {
      return this.history('OrderAPI.orderHistory', context, order.Nstordno, true);
    }

    async orderHistoryTradeBook(context: AppContext | undefined, trade: TradeBookResponse): Promise<OrderHistoryResponse[]> {
      return this.history('OrderAPI.orderHistoryTradeBook', context, trade.Nstordno, false);
    }

    private async history(call: CallName, context: AppContext | undefined, nestOrderNumber: string, sesLine: boolean) {
      const userSettingDto = this.strictUserSettings();
      const res = await this.post({
        call,
        url: this.apiLinks.orderHistory,
        body: { nestOrderNumber, userId: this.preferences.userId, userSessionID: this.preferences.sessionId, userSettingDto },
        timeLabel: 'ORDER HISTORY',
        replyLabel: 'Response of Order History ===> ',
        context,
      });
      if (res.sessionEnded && sesLine) debugLog(settings.logRawReplies ? `SES :: ${res.body}` : 'SES :: ');
      return readHistory(this, res);
    }
  }
  return OrderAPI;
}
