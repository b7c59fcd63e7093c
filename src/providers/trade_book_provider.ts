import { ApiExporter } from '../api/core/api_exporter';
import { locateApiExporter } from '../locator/api_exporter_locator';
import { mergeDepthRecord, mergeKept, mergeRecord, tradeSheetDepthRule, tradeSheetSeedRule } from '../models/live_rules/live_rules';
import { TouchlineAcknowledgementStream } from '../models/market_stream_models';
import type { TradeBookResponse } from '../models/order_trade_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { LiveRecords } from './live_rows';
import { webSocketProvider } from './websocket_provider';
import { withOrderRefresh } from './websocket_provider_tr';

export type TradeBookApi = Pick<ApiExporter, 'fetchTradebook'>;

export interface TradeBookDeps {
  api?: TradeBookApi;
}

/**
 * The day's trade book. One fetch at a time: a refresh asked for meanwhile runs once after it,
 * so an older reply never replaces a newer one.
 */
export class TradeBookProvider extends DefaultChangeNotifier {
  readonly slot = new LoadSlot<TradeBookResponse[]>();
  /** A trade while its detail sheet shows it: the depth the sheet opened, seeded from the kept snapshots. */
  readonly sheetTrades = new LiveRecords<TradeBookResponse>({
    feed: () => this.reader.read(webSocketProvider),
    tokenOf: (t) => t.Symbol,
    apply: (t, m) => mergeDepthRecord(t, t.Symbol, m, tradeSheetDepthRule) || (m instanceof TouchlineAcknowledgementStream && mergeRecord(t, t.Symbol, m, tradeSheetSeedRule)),
    seed: (t) => mergeKept(t, t.Symbol, this.reader.read(webSocketProvider).touchlineAcks, tradeSheetSeedRule),
  });
  private readonly api: TradeBookApi;

  constructor(
    readonly reader: StateReader,
    deps: TradeBookDeps = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
  }

  /** The whole trade book; none while only a first part is in. */
  get tradeBook(): TradeBookResponse[] | null {
    return this.slot.current ?? null;
  }

  /**
   * While no book is held, or the last load failed (entering the tab again), every call waits for
   * a fetch; otherwise `refresh` reloads without waiting.
   */
  async fetchTradeBook(context: AppContext | undefined, refresh: boolean): Promise<void> {
    debugLog('TRADE BOOK ', this.tradeBook?.length ?? null);
    try {
      if (this.tradeBook === null || this.slot.value.state === 'failed') {
        this.toggleLoadingOn(true);
        await this.fetchTradeBookOrders(context);
      } else if (refresh) {
        void this.fetchTradeBookOrders(context);
      }
    } catch (e) {
      debugLog('FAILED WITH TRADE BOOK ', e);
    }
    this.toggleLoadingOn(false);
  }

  /** The fetch itself; a failure is logged and the previous book stays. A first load draws a long book's first rows while the rest is read. */
  fetchTradeBookOrders(context: AppContext | undefined): Promise<void> {
    return this.loadInto(this.slot, 'Orders Data', (firstPart) => this.api.fetchTradebook(context, firstPart && ((first) => void (first.length > 0 && firstPart.show(first)))));
  }
}

export const tradeBookProvider = globalProvider('tradeBookProvider', (r) => withOrderRefresh(r, 'tradeBook', new TradeBookProvider(r), (p, c) => p.fetchTradeBook(c, true)));
