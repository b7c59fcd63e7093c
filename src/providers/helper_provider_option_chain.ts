import type { GetUnderlyingExpiryResult, GetUnderlyingResult, GetUnderlyingStrikeResponse } from '../models/option_chain_models';
import { OptionChainSpotPriceInput, TableRowInput } from '../models/option_chain_models';
import { callLegRule, mergeRecord, putLegRule, spotPriceRule } from '../models/live_rules/live_rules';
import { legHeaderRule, mergeHeader } from '../models/live_rules/header_rules';
import { exceptionText } from '../api/core/failure_text';
import { sizes } from '../res/resources';
import type { Loadable } from './core/loadable';
import { loaded } from './core/loadable';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { LiveRecords } from './live_rows';
import type { TokenFeed } from './live_rows';
import type { WebSocketProvider } from './websocket_provider';

/** The option-chain calls this part makes. */
export interface OptionChainApi {
  fetchOptionUnderlyingFetch(): Promise<GetUnderlyingResult>;
  fetchOptionChainExpiryFetch(underlying: string): Promise<GetUnderlyingExpiryResult>;
  fetchOptionChainData(expiry: string, underlying: string): Promise<GetUnderlyingStrikeResponse>;
}

export interface OptionChainDeps {
  api: OptionChainApi;
  socket: () => Pick<WebSocketProvider, 'establishConnection'> & TokenFeed;
  /** The screen width the bars are measured against. */
  width?: () => number;
  changed: () => void;
}


/** One strike of the chain as the screen draws it: its two live legs and their bars' values. */
export interface ChainLegs {
  readonly strike: string;
  readonly ce: TableRowInput;
  readonly pe: TableRowInput;
  readonly ceGVal: number;
  readonly peGVal: number;
}

/** The live records of a chain's legs: strikes without both legs are left out. */
export function chainLegs(chain: GetUnderlyingStrikeResponse, dark: boolean): ChainLegs[] {
  const result = chain.result;
  if (!result) return [];
  const out: ChainLegs[] = [];
  for (const row of result.data) {
    if (!row.CE || !row.PE) continue;
    out.push({
      strike: row.strikeprice,
      ce: TableRowInput.ofLeg(row.CE, row, result.lotsize, dark, true),
      pe: TableRowInput.ofLeg(row.PE, row, result.lotsize, dark, true),
      ceGVal: Number(row.CE.gVal),
      peGVal: Number(row.PE.gVal),
    });
  }
  return out;
}

const NO_SPOT = new OptionChainSpotPriceInput('0.00', '0.00');

/**
 * The option chain: underlyings, expiries, the strike table, its bar scales and its live keys.
 * Every sequence of fetches carries a generation; a reply of an older one is dropped, so a slow
 * chain never replaces the one the user asked for last.
 */
export class OptionChainState {
  optionChainUnderlying: GetUnderlyingResult | null = null;
  optionChainExpiry: GetUnderlyingExpiryResult | null = null;
  optionChainData: GetUnderlyingStrikeResponse | null = null;
  ceMaxGVal = 0;
  peMaxGVal = 0;
  ceBarScale = 0;
  peBarScale = 0;
  /** The sequence the screen runs now. */
  generation = 0;
  /** Why the sequence the screen runs now ended without a chain; none while it runs or after it drew one. */
  failure: { error: unknown; keptChain: boolean } | null = null;
  /** The underlying and expiry of the chain held. */
  private chainOf = '';
  private inFlight = 0;
  /** Every key this chain holds on the socket, so letting go releases them all. */
  private readonly held = new Set<string>();
  private readonly holder = {};
  private owner: object | null = null;

  /** The calls, the puts and the spot price, live while the chain's window shows them. */
  readonly liveCalls: LiveRecords<TableRowInput>;
  readonly livePuts: LiveRecords<TableRowInput>;
  readonly liveSpot: LiveRecords<OptionChainSpotPriceInput>;
  /** A leg sheet's own copy of its cell, live while its header shows it. */
  readonly liveLegHeaders: LiveRecords<TableRowInput>;
  private legsMade: { chain: GetUnderlyingStrikeResponse; dark: boolean; legs: ChainLegs[] } | null = null;
  private spotMade: { chain: GetUnderlyingStrikeResponse; spot: OptionChainSpotPriceInput } | null = null;

  constructor(private readonly deps: OptionChainDeps) {
    const feed = () => this.deps.socket();
    this.liveCalls = new LiveRecords({ feed, tokenOf: (l) => l.token, apply: (l, m) => mergeRecord(l, l.token, m, callLegRule) });
    this.livePuts = new LiveRecords({ feed, tokenOf: (l) => l.token, apply: (l, m) => mergeRecord(l, l.token, m, putLegRule) });
    this.liveSpot = new LiveRecords({ feed, tokenOf: (s) => s.token, apply: (s, m) => mergeRecord(s, s.token, m, spotPriceRule) });
    this.liveLegHeaders = new LiveRecords({ feed, tokenOf: (l) => l.token, apply: (l, m) => mergeHeader(l, m, legHeaderRule) });
  }

  /** The legs of the chain held, made once per chain (and theme), so a toggle keeps their live values. */
  legs(dark: boolean): ChainLegs[] {
    const chain = this.optionChainData;
    if (!chain) return [];
    const made = this.legsMade;
    if (made?.chain === chain && made.dark === dark) return made.legs;
    this.legsMade = { chain, dark, legs: chainLegs(chain, dark) };
    return this.legsMade.legs;
  }

  /** The spot price of the chain held, made once per chain; a blank one while none is shown. */
  spot(shown: boolean): OptionChainSpotPriceInput {
    const r = shown ? this.optionChainData?.result : null;
    if (!r || !this.optionChainData) return NO_SPOT;
    if (this.spotMade?.chain !== this.optionChainData) this.spotMade = { chain: this.optionChainData, spot: new OptionChainSpotPriceInput(r.spotLTP, r.spotToken) };
    return this.spotMade.spot;
  }

  get loading(): boolean {
    return this.inFlight > 0;
  }

  /** Starts a new sequence: replies of the ones before are dropped from now on. */
  beginSequence(): number {
    this.failure = null;
    return ++this.generation;
  }

  /**
   * The chain as the screen draws it: loading until the sequence ends, failed when one of its
   * fetches did. A new sequence shows no earlier chain, which may be of another underlying.
   */
  get chainLoad(): Loadable<GetUnderlyingStrikeResponse> {
    if (this.failure) return { state: 'failed', error: this.failure.error, last: this.failure.keptChain ? (this.optionChainData ?? undefined) : undefined };
    if (this.loading || !this.optionChainData || !this.optionChainExpiry) return { state: 'loading', last: undefined };
    return loaded(this.optionChainData);
  }

  private failed(generation: number, e: unknown, keptChain = false): void {
    if (generation === this.generation) this.failure = { error: e, keptChain };
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    this.inFlight++;
    this.deps.changed();
    try {
      return await work();
    } finally {
      this.inFlight--;
      this.deps.changed();
    }
  }

  async fetchOptionChainUnderlyingFetch(generation = this.generation): Promise<GetUnderlyingResult | null> {
    return this.run(async () => {
      try {
        const reply = await this.deps.api.fetchOptionUnderlyingFetch();
        if (generation !== this.generation) return null;
        this.optionChainUnderlying = reply;
        return reply;
      } catch (e) {
        debugLog(`Failed to fetch Option Chain Underlying Data:: ${exceptionText(e)}`);
        this.failed(generation, e);
        return null;
      }
    });
  }

  async fetchOptionChainExpiryFetch(underlying: string, generation = this.generation): Promise<GetUnderlyingExpiryResult | null> {
    return this.run(async () => {
      try {
        const reply = await this.deps.api.fetchOptionChainExpiryFetch(underlying);
        if (generation !== this.generation) return null;
        this.optionChainExpiry = reply;
        return reply;
      } catch (e) {
        debugLog(`Failed to fetch Option Chain Expiry Data:: ${exceptionText(e)}`);
        this.failed(generation, e);
        return null;
      }
    });
  }

  /** Fetches one chain, sizes its bars and subscribes it; a failure keeps the chain only when it is of the same underlying and expiry. */
  async fetchOptionChain(context: AppContext | undefined, expiry: string, underlying: string, generation = this.generation): Promise<void> {
    const key = `${underlying}|${expiry}`;
    await this.run(async () => {
      try {
        const reply = await this.deps.api.fetchOptionChainData(expiry, underlying);
        if (generation !== this.generation) return;
        if (!reply.result) throw new Error('no result in the chain reply');
        this.optionChainData = reply;
        this.chainOf = key;
        this.calculateGraphVal();
        this.deps.changed();
        this.requestWS(context, true);
      } catch (e) {
        if (generation !== this.generation) return;
        debugLog(`Failed to fetch Option Chain Data:: ${exceptionText(e)}`);
        const keep = this.optionChainData !== null && this.chainOf === key;
        if (!keep) this.optionChainData = null;
        this.failed(generation, e, keep);
      }
    });
  }

  /**
   * The bar scales of the held chain: each side's longest bar is 8/10 of a third of the width.
   * The maxima start from 0 for every chain; a side whose maximum is 0 draws no bars.
   */
  calculateGraphVal(): void {
    const rows = this.optionChainData?.result?.data;
    if (!rows) throw new Error('no chain held');
    let ce = 0;
    let pe = 0;
    for (const row of rows) {
      if (!row.CE || !row.PE) throw new Error(`strike ${row.strikeprice} lacks a side`);
      const c = Number(row.CE.gVal);
      const p = Number(row.PE.gVal);
      if (row.CE.gVal.trim() === '' || row.PE.gVal.trim() === '' || !Number.isFinite(c) || !Number.isFinite(p)) throw new Error(`strike ${row.strikeprice} has a gVal that is not a number`);
      ce = Math.max(ce, c);
      pe = Math.max(pe, p);
    }
    this.ceMaxGVal = ce;
    this.peMaxGVal = pe;
    // Before the resources are built (state tests) a phone's width stands in.
    const budget = ((this.deps.width?.() ?? sizes?.width ?? 390) / 3 / 10) * 8;
    this.ceBarScale = ce > 0 ? budget / ce : 0;
    this.peBarScale = pe > 0 ? budget / pe : 0;
  }

  /** The keys of the held chain: each strike's call and put, then the spot. */
  chainKeys(): string[] {
    const result = this.optionChainData?.result;
    if (!result || result.data.length === 0) return [];
    const keys: string[] = [];
    for (const row of result.data) keys.push(`NFO|${row.CE?.token ?? ''}`, `NFO|${row.PE?.token ?? ''}`);
    if (result.spotToken !== '') keys.push(`NSE|${result.spotToken}`);
    return keys;
  }

  /** The screen now showing the chain; a screen still closing behind it must not end its sequence. */
  enter(owner: object): void {
    this.owner = owner;
  }

  /** The screen has gone: a reply still on its way subscribes nothing, and every key held is let go. */
  leave(context: AppContext | undefined, owner?: object): void {
    if (owner && this.owner !== owner) return;
    this.owner = null;
    this.beginSequence();
    this.requestWS(context, false);
  }

  /** Subscribes the held chain, or lets go of every key held (also of chains since replaced). */
  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    let keys: string[];
    if (subscribe) {
      keys = this.chainKeys();
      for (const k of keys) this.held.add(k);
    } else {
      keys = [...this.held];
      this.held.clear();
    }
    if (keys.length === 0) return;
    void this.deps.socket().establishConnection(keys.join('#'), context, false, subscribe ? 't' : 'u', this.holder);
  }
}
