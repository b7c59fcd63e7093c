/*
 * Reads and writes the sector-name and sector-constituent replies. Both row classes are built on
 * one key list, so a single pair of helpers copies the texts in and out, and a shared envelope
 * carries status, rows and message. Control runs from the body text through the envelope reader to
 * the row reader passed to it. Absent texts become empty, unlike the "null" default of the scanner
 * models.
 */
import type { JsonObject } from './login_json';
import { objectListOf, requireObject, textOf, withEmptyTexts } from './login_json';

/**
 * Drives the row fields, their types, and both reading and writing, so a key added here reaches
 * all of them. Its order is also the key order of the written JSON.
 */
const SECTOR_KEYS = ['sectorId', 'sectorName', 'imageUrl', 'imageLoc', 'scripName', 'stockName', 'exch', 'token', 'companyName', 'lContent'] as const;

/**
 * Fills the row it is given and returns that same object, so each caller gets its own class back
 * without a cast.
 */
function readTexts<T extends Record<(typeof SECTOR_KEYS)[number], string>>(r: T, json: JsonObject): T {
  for (const k of SECTOR_KEYS) r[k] = textOf(json[k]) ?? '';
  return r;
}

function writeTexts(r: Record<(typeof SECTOR_KEYS)[number], string>): JsonObject {
  const out: JsonObject = {};
  for (const k of SECTOR_KEYS) out[k] = r[k];
  return out;
}

/** One sector. */
export class SectorNamesResult extends withEmptyTexts(SECTOR_KEYS) {
  static fromJson(json: JsonObject): SectorNamesResult {
    return readTexts(new SectorNamesResult(), json);
  }
  toJson(): JsonObject {
    return writeTexts(this);
  }
}

/** One constituent of a sector; the live fields are shared by the cache, the lists and the sheet. */
export class SectorListResult extends withEmptyTexts(SECTOR_KEYS) {
  /**
   * Outside SECTOR_KEYS, so neither fromJson nor toJson touches the price fields; a fresh row
   * shows "0.00" until something writes to them.
   */
  ltp = '0.00';
  change = '0.00';
  perChange = '0.00';
  close = '0.00';
  open = '0.00';
  high = '0.00';
  low = '0.00';

  static fromJson(json: JsonObject): SectorListResult {
    return readTexts(new SectorListResult(), json);
  }
  toJson(): JsonObject {
    return writeTexts(this);
  }
}

class SectorEnvelope<R extends { toJson(): JsonObject }> {
  stat = '';
  result: R[] = [];
  message = '';
  toJson(): JsonObject {
    return { stat: this.stat, result: this.result.map((r) => r.toJson()), message: this.message };
  }
}

/**
 * The second type parameter keeps the concrete envelope class in the return type, so callers need
 * no cast.
 */
function readEnvelope<R extends { toJson(): JsonObject }, E extends SectorEnvelope<R>>(e: E, json: JsonObject, read: (o: JsonObject) => R): E {
  e.stat = textOf(json.stat) ?? '';
  e.result = objectListOf(json.result, 'result', read);
  e.message = textOf(json.message) ?? '';
  return e;
}

export class SectorNamesResponse extends SectorEnvelope<SectorNamesResult> {
  static fromJson(json: JsonObject): SectorNamesResponse {
    return readEnvelope(new SectorNamesResponse(), json, SectorNamesResult.fromJson);
  }
}

export class SectorListResponse extends SectorEnvelope<SectorListResult> {
  static fromJson(json: JsonObject): SectorListResponse {
    return readEnvelope(new SectorListResponse(), json, SectorListResult.fromJson);
  }
}

export function sectorNamesResponseFromJson(body: string): SectorNamesResponse {
  return SectorNamesResponse.fromJson(requireObject(JSON.parse(body), 'sector names reply'));
}

export function sectorListResponseFromJson(body: string): SectorListResponse {
  return SectorListResponse.fromJson(requireObject(JSON.parse(body), 'sector list reply'));
}
