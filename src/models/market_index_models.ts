import { getFormatedNumValue, parseDouble } from '../util/utils';
import type { JsonObject } from './login_json';
import { ModelFormatError, requireObject } from './login_json';
import { readableItems, textOr, warnOnce } from './market_watch_models';

/** Body of the index-details request. */
export class IndicesInput {
  constructor(
    readonly userId: string,
    readonly exch: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, exch: this.exch };
  }
}

/**
 * A number the server sends as a JSON number or as a number text. Anything else reads as zero
 * (logged once), so one odd entry does not empty the header and the dashboard.
 */
function numberText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') {
    try {
      parseDouble(v);
      return v;
    } catch {
      // read as zero below
    }
  }
  warnOnce(`Unreadable "${key}" ${JSON.stringify(v ?? null)} of index ${textOr(json.IndexName, 'null')} read as 0`);
  return '0';
}

/** One index; the live fields are written in place by the views that show it. */
export class IndexDetail {
  indexName: string;
  indexValue: string;
  indexChange: string;
  perChange = '';
  /** Set by the dashboard. */
  token = '';
  close = '';
  high = '';
  low = '';
  open = '';
  /** Display position, set by the dashboard. */
  position = 0;
  exchange = '';

  /** A hand-built entry (the dashboard's placeholder has three empty texts). */
  constructor(indexName = '', indexValue = '', indexChange = '') {
    this.indexName = indexName;
    this.indexValue = indexValue;
    this.indexChange = indexChange;
  }

  static fromJson(json: JsonObject): IndexDetail {
    const value = numberText(json, 'IndexValue');
    const change = numberText(json, 'IndexChange');
    const name = textOr(json.IndexName, 'null');
    const d = new IndexDetail(name, getFormatedNumValue(value, 2, { showSign: false }), getFormatedNumValue(change, 2, { showSign: false }));
    const base = parseDouble(value);
    // A zero value (one read as zero included) has no percent change to show.
    d.perChange = base === 0 ? '0.00' : ((parseDouble(change) / base) * 100).toFixed(2);
    d.exchange = name.toUpperCase() === 'SENSEX' ? 'BSE' : 'NSE';
    return d;
  }

  toJson(): JsonObject {
    return { IndexName: this.indexName, IndexValue: this.indexValue, IndexChange: this.indexChange };
  }
}

/** Reply of the index-details call. */
export class IndexResponse {
  constructor(
    readonly indexDetails: IndexDetail[],
    readonly stat: string,
  ) {}

  static fromJson(json: JsonObject): IndexResponse {
    if (!Array.isArray(json.IndexDetail)) throw new ModelFormatError('"IndexDetail" is missing or not a list');
    return new IndexResponse(readableItems(json.IndexDetail, 'IndexDetail', IndexDetail.fromJson), textOr(json.stat, 'null'));
  }

  toJson(): JsonObject {
    return { IndexDetail: this.indexDetails.map((d) => d.toJson()), stat: this.stat };
  }
}

/** Decodes a reply text into an `IndexResponse`; fails when the text is not a JSON object. */
export function indexResponseFromJson(text: string): IndexResponse {
  return IndexResponse.fromJson(requireObject(JSON.parse(text) as unknown, 'index reply'));
}
