import type { JsonObject } from './login_json';
import { isJsonObject } from './login_json';
import { PlaceOrder } from './order_request_models';
import { identifiedBy, readRows } from './row_reader';
import type { PlaceOrderFields } from './order_request_models';
import { UserSettingDto } from './user_setting_dto';

/** A reply (or one of its orders) that breaks the basket service's types. */
export class BasketReadError extends Error {
  override readonly name = 'BasketReadError';
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

function listOf(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BasketReadError(`"${key}" is not a list`);
  return v;
}

function objectOf(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new BasketReadError(`${what} is not an object`);
  return v;
}

const TEXT_KEYS = [
  'complexty', 'discqty', 'exch', 'instrument', 'pCode', 'prctyp', 'price', 'ret',
  'symbol_id', 'trading_symbol', 'transtype', 'trigPrice', 'userId', 'userSessionID',
] as const;
const INT_KEYS = ['master_id', 'qty', 'stopLoss', 'target', 'trailing_stop_loss'] as const;
type BookkeepingKey = 'active_status' | 'created_by' | 'created_on' | 'emsg' | 'id' | 'link' | 'reponse' | 'salt' | 'stat' | 'updated_by' | 'updated_on';

/** Who sends a basket order: always the signed-in user now, not whoever stored it. */
export interface BasketSender {
  readonly userId: string;
  readonly sessionId: string | null;
  readonly settings: UserSettingDto | null;
}

/** One basket order: the place-order keys, plus a last price the basket screens show (not sent). */
export class BasketInput extends PlaceOrder {
  ltp = '0.00';

  constructor(fields: PlaceOrderFields) {
    super(fields);
  }

  /** Strict: a wrong type in any order makes the whole reply unreadable. */
  static fromJson(json: unknown): BasketInput {
    const j = objectOf(json, 'basket order');
    for (const k of TEXT_KEYS) if (typeof j[k] !== 'string') throw new BasketReadError(`"${k}" is not a text`);
    for (const k of INT_KEYS) if (typeof j[k] !== 'number') throw new BasketReadError(`"${k}" is not a number`);
    const f = j as Record<string, unknown>;
    const book = (k: BookkeepingKey) => (f[k] ?? null) as string | null;
    return new BasketInput({
      active_status: book('active_status'),
      complexty: f.complexty as string,
      created_by: book('created_by'),
      created_on: book('created_on'),
      discqty: f.discqty as string,
      emsg: book('emsg'),
      exch: f.exch as string,
      id: book('id'),
      instrument: f.instrument as string,
      link: book('link'),
      master_id: f.master_id as number,
      pCode: f.pCode as string,
      prctyp: f.prctyp as string,
      price: f.price as string,
      qty: f.qty as number,
      reponse: book('reponse'),
      ret: f.ret as string,
      salt: book('salt'),
      stat: book('stat'),
      stopLoss: f.stopLoss as number,
      symbol_id: f.symbol_id as string,
      target: f.target as number,
      trading_symbol: f.trading_symbol as string,
      trailing_stop_loss: f.trailing_stop_loss as number,
      transtype: f.transtype as string,
      trigPrice: f.trigPrice as string,
      updated_by: book('updated_by'),
      updated_on: book('updated_on'),
      userId: f.userId as string,
      userSessionID: f.userSessionID as string,
      userSettingDto: UserSettingDto.fromJson(objectOf(f.userSettingDto, '"userSettingDto"')),
    });
  }

  /** The order as sent: the 31 keys, with the current sender's id, key and settings. */
  toJsonFor(sender: BasketSender): JsonObject {
    return { ...this.toJson(), userId: sender.userId, userSessionID: sender.sessionId, userSettingDto: sender.settings?.toJson() ?? null };
  }
}

/** The leg's live-price key, "EXCH|token". */
export const basketOrderKey = (o: { exch: string; symbol_id: string }): string => `${o.exch}|${o.symbol_id}`;

/** "Up": the field's decimal rounded towards positive infinity; "0" for an empty field. */
export function roundedUp(text: string): number {
  const n = Number.parseFloat(text === '' ? '0' : text);
  return Number.isFinite(n) ? Math.ceil(n) : 0;
}

/** The basket save: its name, every order in it and its id. */
export class InsertUpdateBasketInput {
  constructor(
    readonly basketName: string,
    readonly basketInput: readonly BasketInput[],
    readonly basketId: number,
  ) {}

  toJson(sender: BasketSender): JsonObject {
    return { basketName: this.basketName, basketInput: this.basketInput.map((o) => o.toJsonFor(sender)), basketId: this.basketId };
  }
}

export class ExecuteBasketOrderInput {
  constructor(
    readonly basketId: number,
    readonly basketOrders: readonly BasketInput[],
  ) {}

  toJson(sender: BasketSender): JsonObject {
    return { basketId: this.basketId, basketOrders: this.basketOrders.map((o) => o.toJsonFor(sender)) };
  }
}

export class BasketMarginCalculateInput {
  readonly exch: string[] = [];
  readonly symbol: string[] = [];
  readonly netQty: string[] = [];

  addLeg(exch: string, symbol: string, netQty: string): void {
    this.exch.push(exch);
    this.symbol.push(symbol);
    this.netQty.push(netQty);
  }

  toJson(): JsonObject {
    return { exch: [...this.exch], symbol: [...this.symbol], netQty: [...this.netQty] };
  }
}

/** A buy leg's quantity as is, a sell leg's with a leading "-". */
export const signedQty = (transtype: string, qty: number): string => (transtype.toLowerCase() === 'buy' ? String(qty) : `-${qty}`);

export class SpanMarginResponse {
  constructor(
    readonly exposureMarginPrst: string,
    readonly spanRequirement: string,
    readonly spreadBenefit: string,
    readonly totalRequirement: string,
  ) {}

  static fromJson(json: unknown): SpanMarginResponse {
    const j = objectOf(json, 'span margin reply');
    return new SpanMarginResponse(textOf(j.exposureMarginPrst), textOf(j.spanRequirement), textOf(j.spreadBenefit), textOf(j.totalRequirement));
  }

  toJson(): JsonObject {
    const { exposureMarginPrst, spanRequirement, spreadBenefit, totalRequirement } = this;
    return { exposureMarginPrst, spanRequirement, spreadBenefit, totalRequirement };
  }
}

/** One basket of the names list. */
export interface BasketNamesResult {
  basketId: string;
  userId: string;
  basketName: string;
  basketInput: string;
  createdTime: string;
  basketSize: string;
  /** The row's place in the reply's list; the server does not send it. */
  createEle: number;
  executed: string;
}

export interface BasketNamesResponse {
  stat: boolean;
  result: BasketNamesResult[];
  message: string;
}

/** A key that names the basket: absent reads empty, a list, an object or a flag makes the row unreadable. */
function keyTextOf(r: JsonObject, key: string): string {
  const v = r[key];
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new BasketReadError(`"${key}" is not a text`);
  return textOf(v);
}

/** The names list; a row that cannot be read is left out, and the list counts it. */
export function basketNamesResponseFromJson(json: unknown): BasketNamesResponse {
  const j = objectOf(json, 'names reply');
  const result = readRows(
    listOf(j.result, 'result'),
    identifiedBy(['basketId'], (r): BasketNamesResult => ({
      basketId: keyTextOf(r, 'basketId'),
      userId: textOf(r.userId),
      basketName: keyTextOf(r, 'basketName'),
      basketInput: textOf(r.basketInput),
      createdTime: textOf(r.createdTime),
      basketSize: textOf(r.basketSize),
      createEle: 0,
      executed: textOf(r.executed),
    })),
    'basket names',
  );
  result.forEach((r, i) => (r.createEle = i));
  return { stat: textOf(j.stat).toLowerCase() === 'ok', result, message: textOf(j.message) };
}

export interface GetBasketInfoResult {
  basketId: string;
  userId: string;
  basketName: string;
  createdTime: string;
  basketSize: string;
  basketInput: BasketInput[];
  executed: number;
}

export interface GetBasketInfoResponse {
  stat: string;
  result: GetBasketInfoResult[];
  message: string;
}

export function getBasketInfoResponseFromJson(json: unknown): GetBasketInfoResponse {
  const j = objectOf(json, 'details reply');
  const result = listOf(j.result, 'result').map((e) => {
    const r = objectOf(e, 'details result');
    if (r.executed !== undefined && r.executed !== null && typeof r.executed !== 'number') throw new BasketReadError('"executed" is not a number');
    return {
      basketId: textOf(r.basketId),
      userId: textOf(r.userId),
      basketName: textOf(r.basketName),
      createdTime: textOf(r.createdTime),
      basketSize: textOf(r.basketSize),
      // One order that cannot be read leaves the others on show; the list counts it.
      basketInput: readRows(listOf(r.basketInput, 'basketInput'), (o) => BasketInput.fromJson(o), 'basket order'),
      executed: typeof r.executed === 'number' ? r.executed : 0,
    };
  });
  return { stat: textOf(j.stat), result, message: textOf(j.message) };
}

/** The first result's orders, the list the basket screens share; empty when there are none. */
export const ordersOf = (d: GetBasketInfoResponse | null | undefined): BasketInput[] => d?.result[0]?.basketInput ?? [];

/** A reply body with every session key blanked, for the log. */
export function redactSessionKeys(body: string): string {
  return body.replace(/("userSessionID"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}
