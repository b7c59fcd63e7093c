import type { MarketMessage } from '../models/market_stream_models';

/** The part of the market-data socket the live rows listen on. */
export interface TokenFeed {
  listenToken(token: string, listener: (m: MarketMessage) => void): () => void;
}

export interface LiveRowsDeps<T> {
  /** Read when the rows are bound, so a state object may find its socket late. */
  readonly feed: () => TokenFeed;
  readonly tokenOf: (row: T) => string;
  /** Applies one message of the row's token; answers whether the row may have changed. */
  readonly apply: (row: T, m: MarketMessage) => boolean;
  /** Runs once after a burst of changed rows (the totals); none when the owner keeps no totals. */
  readonly onBatch?: () => void;
  /** Runs `fn` once the current batch of messages has been handed over. */
  readonly afterBatch?: (fn: () => void) => void;
}

/**
 * The live rows of a state object: one listener per token applies every message, snapshots of a
 * new connection included, to the rows of that token; the views of a row hear of it through
 * `watch`, and the owner's totals are brought up to date once per batch. The state object is the
 * one place a row's price is merged, so the row and the totals drawn from it always agree.
 */
export class LiveRows<T extends object> {
  private offs: (() => void)[] = [];
  private readonly watchers = new Map<T, Set<() => void>>();
  private batchDue = false;
  private readonly afterBatch: (fn: () => void) => void;

  constructor(private readonly deps: LiveRowsDeps<T>) {
    this.afterBatch = deps.afterBatch ?? ((fn) => queueMicrotask(fn));
  }

  /** Binds `rows` in place of the rows bound before. */
  bind(rows: readonly T[]): void {
    this.unbind();
    const byToken = new Map<string, T[]>();
    for (const row of rows) {
      const token = this.deps.tokenOf(row);
      const list = byToken.get(token);
      if (list) list.push(row);
      else byToken.set(token, [row]);
    }
    if (byToken.size === 0) return;
    const feed = this.deps.feed();
    for (const [token, list] of byToken) this.offs.push(feed.listenToken(token, (m) => this.onMessage(list, m)));
  }

  /** A view of `row` asks to hear when it changes; answers its release. */
  watch(row: T, changed: () => void): () => void {
    let set = this.watchers.get(row);
    if (!set) this.watchers.set(row, (set = new Set()));
    set.add(changed);
    return () => {
      set.delete(changed);
      if (set.size === 0 && this.watchers.get(row) === set) this.watchers.delete(row);
    };
  }

  unbind(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private onMessage(rows: readonly T[], m: MarketMessage): void {
    let moved = false;
    for (const row of rows) {
      if (!this.deps.apply(row, m)) continue;
      moved = true;
      const set = this.watchers.get(row);
      if (set) for (const changed of [...set]) changed();
    }
    if (moved && this.deps.onBatch) this.scheduleBatch();
  }

  private scheduleBatch(): void {
    if (this.batchDue) return;
    this.batchDue = true;
    this.afterBatch(() => {
      this.batchDue = false;
      this.deps.onBatch?.();
    });
  }
}

export interface LiveRecordsDeps<T> extends Pick<LiveRowsDeps<T>, 'feed' | 'tokenOf' | 'apply'> {
  /** Brings a record up to date from what its owner kept when it comes on show; answers whether it changed. */
  readonly seed?: (record: T) => boolean;
}

/**
 * The live records of a state object that are only live while a view shows them (a watchlist's
 * scrips, an index entry, a sheet's order): the first watch of a record listens to its token and
 * merges every message into it by the owner's rule, each watch hears of the changes, and the last
 * release stops the listening. A record shown by two views is merged once per message.
 */
export class LiveRecords<T extends object> {
  private readonly held = new Map<T, { readonly off: () => void; readonly views: Set<{ readonly changed: () => void }> }>();

  constructor(private readonly deps: LiveRecordsDeps<T>) {}

  /** A view of `record` asks to hear when it changes; answers its release, which runs once. */
  watch(record: T, changed: () => void): () => void {
    let entry = this.held.get(record);
    let seeded = false;
    if (!entry) {
      const views = new Set<{ readonly changed: () => void }>();
      const off = this.deps.feed().listenToken(this.deps.tokenOf(record), (m) => {
        if (!this.deps.apply(record, m)) return;
        for (const view of [...views]) view.changed();
      });
      this.held.set(record, (entry = { off, views }));
      seeded = this.deps.seed?.(record) ?? false;
    }
    const own = entry;
    const view = { changed };
    own.views.add(view);
    if (seeded) changed();
    return () => {
      if (!own.views.delete(view) || own.views.size > 0) return;
      own.off();
      if (this.held.get(record) === own) this.held.delete(record);
    };
  }
}
