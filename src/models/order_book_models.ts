import { jsonDouble } from '../util/json_double';
import type { JsonObject, Texts } from './login_json';
import { ModelFormatError, textOf } from './login_json';
import { RecordShape } from './row_reader';
import type { OrderRecommendationData } from './push_notification_model';

/** Every key of an order-book row, in the order they are read. */
const ORDER_BOOK_KEYS = [
  'emsg', 'Prc', 'RequestID', 'Cancelqty', 'discQtyPerc', 'Mktpro', 'defmktproval', 'optionType', 'usecs', 'mpro',
  'Qty', 'ordergenerationtype', 'Unfilledsize', 'Usercomments', 'ticksize', 'Prctype', 'Status', 'Minqty', 'Sym',
  'multiplier', 'Exseg', 'ExchOrdID', 'ExchConfrmtime', 'SyomOrderId', 'Pcode', 'Dscqty', 'Exchange', 'Ordvaldate',
  'accountId', 'exchangeuserinfo', 'Avgprc', 'Trgprc', 'Trantype', 'bqty', 'Fillshares', 'Trsym', 'AlgoCategory',
  'strikePrice', 'sipindicator', 'AlgoID', 'reporttype', 'noMktPro', 'BrokerClient', 'OrderUserMessage', 'decprec',
  'ExpDate', 'COPercentage', 'marketprotectionpercentage', 'ExpSsbDate', 'Nstordno', 'OrderedTime', 'modifiedBy',
  'RejReason', 'Scripname', 'stat', 'orderentrytime', 'PriceDenomenator', 'panNo', 'RefLmtPrice', 'PriceNumerator',
  'ordersource', 'token', 'GeneralDenomenator', 'Validity', 'series', 'InstName', 'GeneralNumerator', 'user',
  'remarks', 'iSinceBOE',
] as const;
type OrderBookKey = (typeof ORDER_BOOK_KEYS)[number];

const INT_KEYS = ['Cancelqty', 'Qty', 'Unfilledsize', 'Minqty', 'Dscqty', 'Fillshares', 'iSinceBOE'] as const;
const DOUBLE_KEYS = ['COPercentage', 'RefLmtPrice'] as const;
type IntKey = (typeof INT_KEYS)[number];
type DoubleKey = (typeof DOUBLE_KEYS)[number];
type OrderTextKey = Exclude<OrderBookKey, IntKey | DoubleKey>;

const isInt = (k: string): k is IntKey => (INT_KEYS as readonly string[]).includes(k);
const isDouble = (k: string): k is DoubleKey => (DOUBLE_KEYS as readonly string[]).includes(k);
/** Each key with how it is read, worked out once: a busy book reads seventy keys a row. */
const KEY_KINDS = ORDER_BOOK_KEYS.map((k) => [k, isInt(k) ? 'int' : isDouble(k) ? 'double' : 'text'] as const);

type OrderBookFields = Texts<OrderTextKey> & Record<IntKey | DoubleKey, number>;
const OrderBookBase = class {} as unknown as new () => OrderBookFields;

/** The six statuses of a pending order, compared exactly as the server writes them. */
export const PENDING_STATUSES: ReadonlySet<string> = new Set([
  'open',
  'trigger pending',
  'after market order req received',
  'modify after market order req received',
  'open pending',
  'validation pending',
]);

/** A "Status" value, as the reply or a read order holds it, of a pending order. */
export const isPendingStatus = (status: unknown): boolean => typeof status === 'string' && PENDING_STATUSES.has(status);

/** One order of the day's order book, with the live prices and the mark the client keeps on it. */
export class OrderBookResponse extends OrderBookBase {
  ltp = '0.00';
  change = '0.00';
  perChange = '0.00';
  close = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';
  volume = '0.00';
  isSelected = false;

  /** Fails on an integer key that holds a text or a fraction, or a fraction key that holds a text. */
  static fromJson(j: JsonObject): OrderBookResponse {
    return ORDER_SHAPE.read((rec) => {
      for (const [k, kind] of KEY_KINDS) {
        const v = j[k];
        if (kind === 'text') {
          rec[k] = typeof v === 'string' ? v : (textOf(v) ?? (k === 'Status' ? '' : 'null'));
        } else if (v === undefined || v === null) {
          rec[k] = 0;
        } else if (kind === 'int') {
          // After JSON.parse 2 and 2.0 look alike; both read as 2.
          if (typeof v === 'number' && Number.isInteger(v)) rec[k] = v;
          else throw new ModelFormatError(`"${k}" is not an integer`);
        } else if (typeof v === 'number') {
          rec[k] = v;
        } else {
          throw new ModelFormatError(`"${k}" is not a number`);
        }
      }
    });
  }

  /** The 69 server keys from "Prc" on. */
  toJson(): JsonObject {
    const rec = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const k of ORDER_BOOK_KEYS) {
      if (k === 'emsg') continue;
      out[k] = isDouble(k) ? jsonDouble(rec[k] as number) : rec[k];
    }
    return out;
  }
}

const ORDER_SHAPE = new RecordShape(() => new OrderBookResponse(), ORDER_BOOK_KEYS);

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

/** One exchange choice (NSE or BSE) in the order window's title bar; live prices overwrite `ltp`. */
export class OrderWindowRadioInput {
  constructor(
    readonly index: number,
    readonly token: string,
    readonly label: string,
    public ltp: string,
  ) {}
}

/** The order-placed screen's argument. */
export class OrderWindowSplashScreenArguments {
  constructor(
    readonly token: string,
    readonly quantity: string,
    readonly tradingSymbol: string,
  ) {}
}
