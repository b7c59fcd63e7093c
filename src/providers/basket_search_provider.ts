import type { SearchScripData } from '../models/market_watch_models';
import { basketAddSheetRule, basketIndexSheetRule, mergeDepthRecord, mergeRecord } from '../models/live_rules/live_rules';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { LiveRecords } from './live_rows';
import type { TokenFeed } from './live_rows';
import { webSocketProvider } from './websocket_provider';

/** The add sheet's live head: the raw depth values stay apart from the shown ones. */
export interface AddSheetPrice {
  readonly scrip: SearchScripData;
  ltp: string;
  perChange: string;
  lpIn: string;
  pcIn: string;
}

/**
 * The live prices of the basket search's sheets. Both write into the result they were opened on,
 * so that a result tapped again starts from what its last sheet showed: the index sheet merges
 * into it, the add sheet into its own head and then carries the shown price over.
 */
export class BasketSearchProvider {
  readonly indexSheets: LiveRecords<SearchScripData>;
  readonly addSheets: LiveRecords<AddSheetPrice>;

  constructor(feed: () => TokenFeed) {
    this.indexSheets = new LiveRecords({ feed, tokenOf: (s) => s.token, apply: (s, m) => mergeRecord(s, s.token, m, basketIndexSheetRule) });
    this.addSheets = new LiveRecords({
      feed,
      tokenOf: (p) => p.scrip.token,
      apply: (p, m) => {
        if (!mergeDepthRecord(p, p.scrip.token, m, basketAddSheetRule)) return false;
        p.scrip.ltp = p.ltp;
        p.scrip.perChange = p.perChange;
        return true;
      },
    });
  }

  /** The head of an add sheet about to open on `scrip`. */
  addSheetPrice(scrip: SearchScripData): AddSheetPrice {
    return { scrip, ltp: scrip.ltp, perChange: scrip.perChange, lpIn: '', pcIn: '' };
  }
}

export const basketSearchProvider = globalProvider('basketSearchProvider', (r: StateReader) => new BasketSearchProvider(() => r.read(webSocketProvider)));
