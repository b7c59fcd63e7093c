import type { ContractInfoResponse } from '../../models/exchange_models';
import type { MarketMessage } from '../../models/market_stream_models';
import { OrderWindowRadioInput } from '../../models/order_book_models';
import type { RecordRule } from '../../models/live_rules/live_rules';
import { mergeRecord, orderListingRule, orderStripRule } from '../../models/live_rules/live_rules';
import { LiveRecords } from '../../providers/live_rows';
import type { TokenFeed } from '../../providers/live_rows';
import { StockType, stockTypeToStringMap } from '../../util/enums';

/** A listing of the dual strip, with the snapshots its merge has counted. */
export type StripListing = OrderWindowRadioInput & { snapshots: number };

/** The single strip's quote of the window's own scrip. */
export interface StripQuote {
  readonly token: string;
  ltp: string;
  percentChange: string;
  close: string;
  change: string;
  snapshots: number;
}

export interface ExchangeStripDeps {
  readonly feed: () => TokenFeed;
  readonly rows: () => readonly ContractInfoResponse[];
  /** The selected listing; the single strip starts from its row's price. */
  readonly selected: () => number;
  readonly token: () => string;
  /** The first snapshot of a listing (index 0 for the single strip) came in; runs once per record. */
  readonly firstSnapshot: (index: number, record: { readonly ltp: string }) => void;
}

/**
 * The live quotes of a window's exchange strip. Each listing's record lasts as long as the window
 * (by index and token, as the strip is rebuilt from the contract rows), is merged here by its
 * rule while the strip shows it, and tells the window of its first snapshot once: a later one (a
 * new connection) does not prefill again.
 */
export class ExchangeStrip {
  readonly liveListings: LiveRecords<StripListing>;
  readonly liveQuotes: LiveRecords<StripQuote>;
  private readonly listings = new Map<string, StripListing>();
  private readonly quotes = new Map<string, StripQuote>();

  constructor(private readonly deps: ExchangeStripDeps) {
    this.liveListings = new LiveRecords({ feed: deps.feed, tokenOf: (r) => r.token, apply: (r, m) => this.merge(r, r.token, r.index, m, orderListingRule) });
    this.liveQuotes = new LiveRecords({ feed: deps.feed, tokenOf: (r) => r.token, apply: (r, m) => this.merge(r, r.token, 0, m, orderStripRule) });
  }

  /** The NSE and the BSE listing of a dual-listed scrip. */
  dualListings(): readonly [StripListing, StripListing] {
    const rows = this.deps.rows();
    const first = rows[0]!;
    const second = rows[1] ?? first;
    const nse = first.exch.toLowerCase() === 'nse' ? first : second;
    const bse = first.exch.toLowerCase() === 'bse' ? first : second;
    return [this.listing(0, nse), this.listing(1, bse)];
  }

  /** The quote of the single strip, from the selected row's price until its first message. */
  singleQuote(): StripQuote {
    const token = this.deps.token();
    let q = this.quotes.get(token);
    if (!q) {
      const rows = this.deps.rows();
      const ltp = (rows[this.deps.selected()] ?? rows[0])?.ltp ?? '';
      q = { token, ltp: ltp === '' ? '0.00' : ltp, close: '0.00', change: '0.00', percentChange: '0.00', snapshots: 0 };
      this.quotes.set(token, q);
    }
    return q;
  }

  private listing(index: number, row: ContractInfoResponse): StripListing {
    const key = `${index}|${row.token}`;
    let r = this.listings.get(key);
    if (!r) {
      const label = stockTypeToStringMap[index === 0 ? StockType.nse : StockType.bse];
      r = Object.assign(new OrderWindowRadioInput(index, row.token, label, row.ltp), { snapshots: 0 });
      this.listings.set(key, r);
    }
    return r;
  }

  private merge<R extends { ltp: string; snapshots: number }>(r: NoInfer<R>, token: string, index: number, m: MarketMessage, rule: RecordRule<R>): boolean {
    const first = r.snapshots === 0;
    if (!mergeRecord(r, token, m, rule)) return false;
    if (first && r.snapshots > 0) this.deps.firstSnapshot(index, r);
    return true;
  }
}
