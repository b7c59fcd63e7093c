/*
 * Turns trade-book and order-history JSON objects into typed rows and back. One fixed key list per
 * row kind decides what is read and in which order it is written. Trade rows are lenient, a key
 * without a value becoming the empty text. History rows are strict about their integer keys, while
 * their other keys fall back to the text "null".
 */
import type { JsonObject, Texts } from './login_json';
import { ModelFormatError, textOf, withEmptyTexts } from './login_json';
import { RecordShape } from './row_reader';

const TRADE_BOOK_KEYS = [
  'Filltime', 'usecs', 'Ordduration', 'ExchordID', 'Qty', 'ordergenerationtype', 'strikeprice', 'AvgPrice', 'Prctype',
  'Minqty', 'Exchseg', 'Pcode', 'FillLeg', 'Exchange', 'accountId', 'Price', 'companyname', 'Trantype', 'Exchtime',
  'bqty', 'AlgoCategory', 'Filldate', 'Custofrm', 'expdate', 'optiontype', 'AlgoID', 'Symbol', 'Filledqty', 'Time',
  'symbolname', 'BrokerClient', 'NOReqID', 'Tsym', 'Nstordno', 'ReportType', 'Expiry', 'stat', 'PriceDenomenator',
  'panNo', 'PriceNumerator', 'posflag', 'GeneralDenomenator', 'FillId', 'series', 'Fillqty', 'GeneralNumerator', 'user',
  'remarks', 'iSinceBOE',
] as const;

/** One trade (fill) of the day's trade book; every server key a text, empty when absent. */
export class TradeBookResponse extends withEmptyTexts(TRADE_BOOK_KEYS) {
  /**
   * These five fields are outside the key list, so `fromJson` does not fill them from the reply
   * and `toJson` does not write them.
   */
  ltp = '0.00';
  change = '0.00';
  perChange = '0.00';
  close = '0.00';
  volume = '0.00';

  static fromJson(j: JsonObject): TradeBookResponse {
    return TRADE_SHAPE.read((rec) => {
      for (const k of TRADE_BOOK_KEYS) {
        const v = j[k];
        rec[k] = typeof v === 'string' ? v : (textOf(v) ?? '');
      }
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of TRADE_BOOK_KEYS) out[k] = this[k];
    return out;
  }
}

/**
 * `fromJson` above refers to this constant but reads it when called, so it must not be called
 * before the module has finished loading.
 */
const TRADE_SHAPE = new RecordShape(() => new TradeBookResponse(), TRADE_BOOK_KEYS);

const HISTORY_KEYS = [
  'Prc', 'Action', 'productcode', 'reporttype', 'triggerprice', 'filledShares', 'disclosedqty', 'exchangetimestamp',
  'symbolname', 'ExchTimeStamp', 'nestordernumber', 'duration', 'OrderUserMessage', 'averageprice', 'Qty',
  'ordergenerationtype', 'modifiedBy', 'filldateandtime', 'Status', 'rejectionreason', 'stat', 'PriceDenomenator',
  'exchangeorderid', 'PriceNumerator', 'legorderindicator', 'customerfirm', 'ordersource', 'GeneralDenomenator',
  'nestreqid', 'Ordtype', 'unfilledSize', 'scripname', 'exchange', 'guiOrderId', 'GeneralNumerator', 'bqty', 'Trsym',
] as const;
/**
 * Moving a key into this list changes its field type to number and makes `fromJson` check it;
 * `HistoryTextKey` is whatever remains.
 */
const HISTORY_INT_KEYS = ['filledShares', 'Qty', 'unfilledSize', 'bqty'] as const;
type HistoryIntKey = (typeof HISTORY_INT_KEYS)[number];
type HistoryTextKey = Exclude<(typeof HISTORY_KEYS)[number], HistoryIntKey>;
const isHistoryInt = (k: string): k is HistoryIntKey => (HISTORY_INT_KEYS as readonly string[]).includes(k);

/**
 * An empty class cast to the row's type: the fields are declared but get no initial value, so a
 * row made with `new` alone holds undefined until `fromJson` fills it.
 */
const HistoryBase = class {} as unknown as new () => Texts<HistoryTextKey> & Record<HistoryIntKey, number>;

/** One state change in the life of an order. */
export class OrderHistoryResponse extends HistoryBase {
  /** Fails when one of the four integer keys is absent, null or not a whole number. */
  static fromJson(j: JsonObject): OrderHistoryResponse {
    const m = new OrderHistoryResponse();
    const rec = m as unknown as Record<string, unknown>;
    for (const k of HISTORY_KEYS) {
      const v = j[k];
      if (isHistoryInt(k)) {
        // No conversion is tried, so 10 passes while the text "10" and the number 10.5 throw. The
        // first bad key ends the reading and no partial row is returned.
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelFormatError(`"${k}" is not an integer`);
        rec[k] = v;
      } else {
        rec[k] = textOf(v) ?? 'null';
      }
    }
    return m;
  }

  toJson(): JsonObject {
    const rec = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const k of HISTORY_KEYS) out[k] = rec[k];
    return out;
  }
}
