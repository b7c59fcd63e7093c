import type { Sim } from '../sim';
import type { Instrument } from './instruments';
import { INSTRUMENTS, findInstrument } from './instruments';

/** One server-side watchlist; the id is a whole number written as text, as the service writes it. */
export interface SimWatchlist {
  readonly mwId: string;
  mwName: string;
  readonly scrips: Instrument[];
}

/** The lists "createMW" makes for a user who has none. */
export const DEFAULT_LIST_NAMES: readonly string[] = ['List 1', 'List 2', 'List 3', 'List 4', 'List 5'];

/** User id (upper-cased) → that user's watchlists; a new user has none. */
export function simWatchlists(sim: Sim): Map<string, SimWatchlist[]> {
  return sim.store('watchlists', () => new Map<string, SimWatchlist[]>());
}

export function watchlistsOf(sim: Sim, userId: string): SimWatchlist[] {
  return simWatchlists(sim).get(userId.toUpperCase()) ?? [];
}

/** Replaces a user's watchlists: one list of instruments per entry, ids "1", "2", … in order. */
export function setWatchlists(sim: Sim, userId: string, lists: ReadonlyArray<{ mwName?: string; scrips: Instrument[] }>): SimWatchlist[] {
  const built = lists.map((l, i) => ({ mwId: String(i + 1), mwName: l.mwName ?? DEFAULT_LIST_NAMES[i] ?? `List ${i + 1}`, scrips: [...l.scrips] }));
  simWatchlists(sim).set(userId.toUpperCase(), built);
  return built;
}

/** Creates the five empty default lists; false when the user already has lists. */
export function createDefaultWatchlists(sim: Sim, userId: string): boolean {
  if (watchlistsOf(sim, userId).length > 0) return false;
  setWatchlists(sim, userId, DEFAULT_LIST_NAMES.map((mwName) => ({ mwName, scrips: [] })));
  return true;
}

/** "NSE|2885" → the instrument; unknown keys fail. */
export function instrumentOfKey(key: string): Instrument {
  const [exch = '', token = ''] = key.split('|');
  const i = findInstrument(exch, token);
  if (!i) throw new Error(`unknown instrument ${key}`);
  return i;
}

/** The first `count` instruments that are not indices, for filling a list in tests. */
export function firstInstruments(count: number): Instrument[] {
  return INSTRUMENTS.filter((i) => !i.isIndex).slice(0, count);
}

const SEGMENTS: Record<Instrument['exch'], string> = { NSE: 'nse_cm', BSE: 'bse_cm', NFO: 'nse_fo', CDS: 'cde_fo', MCX: 'mcx_fo' };

/** Exchange segment as the services write it; indices carry "index". */
export function segmentOf(i: Instrument): string {
  return i.isIndex ? 'index' : SEGMENTS[i.exch];
}

/** "31-DEC-2026" → "31 DEC 26". */
function shortExpiry(expiry: string): string {
  const [d = '', m = '', y = ''] = expiry.split('-');
  return `${d} ${m} ${y.slice(-2)}`;
}

/** The display name of an instrument, e.g. "NIFTY 31 DEC 26 24400 CE". */
export function formattedInsName(i: Instrument): string {
  if (!i.expiry) return i.companyName;
  const parts = [i.symbol, shortExpiry(i.expiry)];
  if (i.strike !== undefined) parts.push(String(i.strike));
  parts.push(i.optionType ?? 'FUT');
  return parts.join(' ');
}

/** A watchlist entry as the service sends it. */
export function scripJson(i: Instrument, sortingOrder: number): Record<string, unknown> {
  return {
    scripName: i.expiry ? formattedInsName(i) : i.symbol,
    ex: i.exch,
    exSeg: segmentOf(i),
    token: i.token,
    sortingOrder,
    symbol: i.tradingSymbol,
    expDt: i.expiry ?? '',
    pdc: i.basePrice.toFixed(i.decimals),
  };
}
