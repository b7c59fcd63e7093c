/*
 * Wires the real portfolio, holdings and helper providers to a scripted REST facade, a recording
 * socket and a hand-driven end-of-batch step, so tests run them without a network. A test queues
 * replies on the world, then calls a provider; the facade takes replies from the front of the
 * queues and logs what was sent. Market messages enter through the feed and reach the listeners of
 * their token, while deferred work waits for `flush`. All of it hangs on one mutable world object
 * that the facade and reader consult at call time.
 */
import { outcomeOf } from '../api/core/outcome';
import { convertReplyOf, exitDone } from '../api/portfolio_api';
import type { JsonObject } from '../models/login_json';
import type { MarketMessage } from '../models/market_stream_models';
import { TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';
import { Holdings } from '../models/portfolio_models';
import type { ProviderKey, StateReader } from './core/state_container';
import { HoldingsProvider, holdingsProvider } from './holdings_provider';
import { PortfolioHelperProvider } from './portfolio_helper_provider';
import { portfolioHelperProvider } from './portfolio_provider';
import { PortfolioProvider, portfolioProvider } from './portfolio_provider';
import { settingsProvider } from './settings_provider';
import { userProvider } from './user_provider';
import { webSocketProvider } from './websocket_provider';
import { Preferences } from '../global/preferences';
import { MemoryKeyValueStore } from '../platform/key_value_store';

/** A market socket that records requests and hands messages to the token listeners. */
export class FakeFeed {
  readonly requests: Array<[string, string]> = [];
  /**
   * Keyed by token alone, without the exchange, so a message reaches whoever listens to that
   * token.
   */
  private readonly listeners = new Map<string, Array<(m: MarketMessage) => void>>();

  async establishConnection(keys: string, _c: unknown, _r: boolean, task: string): Promise<void> {
    // Stored as task first, then keys, the reverse of the parameter order: ['t',
    // 'NSE|2885#NFO|4321'].
    this.requests.push([task, keys]);
  }

  /**
   * Adding and removing both store a new array, so a listener that unsubscribes during `send` does
   * not disturb the loop in progress. Removal goes by function identity.
   */
  listenToken(token: string, l: (m: MarketMessage) => void): () => void {
    this.listeners.set(token, [...(this.listeners.get(token) ?? []), l]);
    return () => this.listeners.set(token, (this.listeners.get(token) ?? []).filter((x) => x !== l));
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.length ?? 0;
  }

  ack(fields: JsonObject): void {
    this.send(TouchlineAcknowledgementStream.fromJson({ t: 'tk', ...fields }));
  }

  tick(fields: JsonObject): void {
    this.send(TouchlineUpdateStream.fromJson({ t: 'tf', ...fields }));
  }

  private send(m: MarketMessage): void {
    for (const l of this.listeners.get(m.tk ?? '') ?? []) l(m);
  }
}

/** A position row with every figure a P&L needs; override what the case is about. */
export function positionJson(o: JsonObject = {}): JsonObject {
  // Overrides are spread last and win. The defaults give an open long worth (105 - 100) × 10 = 50,
  // with nothing realised because nothing was sold.
  return {
    Exchange: 'NSE', Token: '2885', Tsym: 'RELIANCE-EQ', Symbol: 'RELIANCE', Instname: 'EQ', Pcode: 'MIS', Netqty: '10',
    netbuyqty: '10', netsellqty: '0', NetBuyavgprc: '100.00', NetSellavgprc: '0.00', LTP: '105.00', BLQty: '1',
    Exchangeseg: 'nse_cm', Type: 'NET1', MtoM: '0', Expdate: 'NA', ...o,
  };
}

/**
 * By the holding P&L rule the defaults stand at (110 - 100) × 10 = 100, which is 10 percent.
 */
export function holdingJson(o: JsonObject = {}): JsonObject {
  return {
    ExchSeg1: 'NSE', Token1: '2885', Token2: '500325', Nsetsym: 'RELIANCE-EQ', Bsetsym: 'RELIANCE', Price: '100',
    SellableQty: '10', LTnse: '110', LTbse: '109', pdc: '105', Ltp: '110', authFlag: true, isin: 'INE002A01018', ...o,
  };
}

export interface PortfolioWorld {
  feed: FakeFeed;
  prefs: Preferences;
  /**
   * One inner array is one whole reply, used up by one fetch.
   */
  positions: JsonObject[][];
  holdings: Array<JsonObject | Error>;
  sessionEnds: number;
  heldLists: unknown[];
  /**
   * Filled by the context a test passes in, not by the world itself.
   */
  bars: Array<{ kind: string; message: string }>;
  portfolio: PortfolioProvider;
  holdingsState: HoldingsProvider;
  helper: PortfolioHelperProvider;
  /** Runs the end-of-batch step now (the real one runs after the batch of ticks). */
  flush(): void;
  /** Replies the API gives, in order: conversions, square-offs, e-DIS. */
  replies: { convert: Array<string | Error>; exit: Array<string | Error>; cdsl: unknown[] };
  sent: { convert: Array<[string, string]>; exit: string[]; cdsl: JsonObject[] };
}

/** The three portfolio state objects over a fake REST facade, socket and end-of-batch step. */
export function portfolioWorld(): PortfolioWorld {
  // A fresh store for each world, opened before the preferences object is built, keeps a stored
  // tab from leaking into the next test.
  Preferences.openWith(new MemoryKeyValueStore());
  const due: Array<() => void> = [];
  // The cast is needed because the three providers are assigned further down; they need the facade
  // and reader, which in turn refer to this object.
  const w = {
    feed: new FakeFeed(),
    prefs: new Preferences(),
    positions: [],
    holdings: [],
    sessionEnds: 0,
    heldLists: [],
    bars: [],
    replies: { convert: [], exit: [], cdsl: [] },
    sent: { convert: [], exit: [], cdsl: [] },
    flush: () => {
      // `splice(0)` empties the queue before anything runs, so work queued by a callback waits for
      // the next flush.
      for (const f of due.splice(0)) f();
    },
  } as unknown as PortfolioWorld;
  const api = {
    readPositions: async () => {
      const next = w.positions.shift();
      // An empty queue acts as a failed request, while a queued empty array is a valid reply
      // without rows.
      if (!next) throw new Error('no reply');
      return next;
    },
    fetchHoldings: async () => {
      const next = w.holdings.shift();
      if (!next || next instanceof Error) throw next ?? new Error('no reply');
      return Holdings.fromJson(next);
    },
    // The real reader of the outcome; an unknown one is queued as the core's error.
    exitPositions: (row: { Token: string }) => {
      w.sent.exit.push(row.Token);
      const r = w.replies.exit.shift() ?? '[]';
      // The queued error is thrown inside the callback, so `outcomeOf` turns it into a result just
      // as it does a body.
      return outcomeOf(async () => {
        if (r instanceof Error) throw r;
        return { status: 200, body: r, sessionEnded: false };
      }, exitDone);
    },
    convertPositions: async (row: { Token: string }, qty: string) => {
      w.sent.convert.push([row.Token, qty]);
      const r = w.replies.convert.shift() ?? '{}';
      // An error stands for what the core throws, e.g. an outcome not known.
      if (r instanceof Error) throw r;
      return convertReplyOf({ status: 200, body: r });
    },
    fetchAuthorizeStatus: async (req: { toJson(): JsonObject }) => {
      w.sent.cdsl.push(req.toJson());
      const r = w.replies.cdsl.shift();
      if (r instanceof Error || r === undefined) throw r ?? new Error('no reply');
      return r as never;
    },
  };
  const fixed = new Map<ProviderKey<unknown>, unknown>([
    [webSocketProvider, w.feed],
    [userProvider, { sessionLogout: async () => void w.sessionEnds++ }],
    [settingsProvider, { profile: { dpAccountNumber: '00012345' } }],
  ]);
  // The providers are looked up on each read, since the reader is handed to constructors before
  // all three exist.
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      if (key === portfolioProvider) return w.portfolio as T;
      if (key === holdingsProvider) return w.holdingsState as T;
      if (key === portfolioHelperProvider) return w.helper as T;
      return fixed.get(key as ProviderKey<unknown>) as T;
    },
  };
  const afterBatch = (f: () => void) => void due.push(f);
  w.portfolio = new PortfolioProvider(reader, { api, preferences: w.prefs, socket: w.feed, afterBatch });
  w.holdingsState = new HoldingsProvider(reader, { api, socket: w.feed, afterBatch });
  // Months count from 0, so this is 5 March 2026, sent as 05032026.
  w.helper = new PortfolioHelperProvider(reader, () => w.portfolio, { api, participantId: '12081600', participantCode: '81600', today: () => new Date(2026, 2, 5) });
  // What the market and portfolio keys sign up for when the container creates them.
  w.holdingsState.onHoldingsReply((rows) => void w.heldLists.push(rows));
  w.holdingsState.onHoldingsReply((_rows, context) => w.portfolio.requestWS(context, true));
  return w;
}
