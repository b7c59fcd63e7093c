import { locateApiExporter } from '../locator/api_exporter_locator';
import type { Holdings, HoldingVal } from '../models/portfolio_models';
import { PositionConvertHoldCheckData } from '../models/portfolio_models';
import { formatCurrencyStandard, numberFormat } from '../util/utils';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { LiveRows } from './live_rows';
import { applyHoldingTick } from './portfolio_pnl';
import { fixed2, numberBlankNaN } from '../util/number_text';
import { userProvider } from './user_provider';
import type { MarketFeed } from './websocket_provider';
import { webSocketProvider } from './websocket_provider';
import { withOrderRefresh } from './websocket_provider_tr';

export interface HoldingsApi {
  fetchHoldings(context?: AppContext): Promise<Holdings>;
}

export interface HoldingsDeps {
  api?: HoldingsApi;
  socket?: Pick<MarketFeed, 'listenToken'>;
  afterBatch?: (fn: () => void) => void;
}

/** The figures of one holdings reply. */
export interface HoldingTotals {
  totalInvest: number;
  totalCurrent: number;
  totalPnl: number;
  previousClose: number;
  unauthorisedCount: number;
  holdCheckList: PositionConvertHoldCheckData[];
}

/** The last price a holding is carried at: its exchange's price of the reply. */
function replyPrice(h: HoldingVal): string {
  return (h.ExchSeg1 === 'NSE' ? h.LTnse : h.LTbse) ?? 'null';
}

/** A reply number; a missing one fails the computation, as a reply without prices cannot be shown. */
function need(text: string | null, what: string): number {
  const n = numberBlankNaN(text ?? '');
  if (Number.isNaN(n)) throw new Error(`Holding ${what} is not a number: ${text}`);
  return n;
}

/**
 * Writes each holding's figures and sums the totals. Each holding's `Ltp` becomes the price its
 * figures were computed from, so later ticks move the current value from that same price.
 */
export function addHoldingCalculation(rows: readonly HoldingVal[]): HoldingTotals {
  let invested = 0;
  let pnl = 0;
  let previousClose = 0;
  let current = 0;
  let unauthorised = 0;
  const holdCheckList: PositionConvertHoldCheckData[] = [];
  for (const h of rows) {
    if (!h.authFlag) unauthorised++;
    holdCheckList.push(new PositionConvertHoldCheckData(h.ExchSeg1 === 'NSE' ? (h.Token1 ?? '') : (h.Token2 ?? ''), h.authFlag));
    const l = need(replyPrice(h), 'price');
    const p = need(h.Price, 'average price');
    const c = need(h.pdc, 'close');
    const q = numberBlankNaN(h.SellableQty ?? '0');
    h.Ltp = replyPrice(h);
    h.investedValue = fixed2(p * q);
    h.profitLoss = fixed2((l - p) * q);
    h.profitLossPercent = fixed2(((l - p) / p) * 100);
    h.dayChange = fixed2(l - c);
    h.dayChangePercent = fixed2(((l - c) / c) * 100);
    previousClose += c * q;
    current += l * q;
    invested += numberBlankNaN(h.investedValue);
    pnl += numberBlankNaN(h.profitLoss);
  }
  return { totalInvest: invested, totalCurrent: current, totalPnl: pnl, previousClose, unauthorisedCount: unauthorised, holdCheckList };
}

const money = (n: number) => numberFormat.format(Object.is(n, -0) ? 0 : n);

/** The holdings and their totals; ticks keep both live. */
export class HoldingsProvider extends DefaultChangeNotifier {
  /** The last reply whose figures could be computed; none before the first. */
  holdingsResponse: Holdings | null = null;
  holdingsResponseList: Holdings[] | null = null;
  holdCheckList: PositionConvertHoldCheckData[] = [];
  authorizeStatus = false;
  totalPnl = '0.00';
  currentValue = '0.00';
  totalInvest = '';
  totalPercentageChange = 0;
  todayTotalPercentageChange = 0;
  todayPnl = 0;
  totalPreviousDayClosePrice = 0;
  /** Told once per batch of ticks, after the rows and the totals have moved. */
  readonly totals = new ChangeNotifier();

  private readonly slot = new LoadSlot<Holdings>();
  private readonly apiDep: HoldingsApi | undefined;
  private readonly socketDep: Pick<MarketFeed, 'listenToken'> | undefined;
  private investedSum = 0;
  /** The holdings' live prices: every message of a holding's token, the totals once per batch. */
  readonly liveRows: LiveRows<HoldingVal>;
  private readonly replyListeners = new Set<(rows: readonly HoldingVal[], context: AppContext | undefined) => void>();

  constructor(
    readonly reader: StateReader,
    deps: HoldingsDeps = {},
  ) {
    super();
    this.apiDep = deps.api;
    this.socketDep = deps.socket;
    this.liveRows = new LiveRows({
      feed: () => this.socketDep ?? this.reader.read(webSocketProvider),
      tokenOf: (h) => h.token,
      apply: applyHoldingTick,
      afterBatch: deps.afterBatch,
      onBatch: () => {
        this.recomputeLiveTotals();
        this.totals.notifyListeners();
      },
    });
  }

  /**
   * Told of every reply after its rows are applied: the watchlists show the held quantities and
   * the portfolio renews its keys from it. Those objects sign up here when they are created.
   */
  onHoldingsReply(listener: (rows: readonly HoldingVal[], context: AppContext | undefined) => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
  }

  private get api(): HoldingsApi {
    return this.apiDep ?? locateApiExporter();
  }


  get holdingsLoad() {
    return this.slot.value;
  }

  /** The first load, or another try after a failed one, waits for the reply; every later call reloads without waiting. */
  async fetchHoldings(context: AppContext | undefined): Promise<void> {
    const state = this.slot.value.state;
    if (state === 'idle' || state === 'failed') {
      this.toggleLoadingOn(true);
      await this.reload(context);
    } else {
      void this.reload(context);
    }
    this.toggleLoadingOn(false);
  }

  private reload(context: AppContext | undefined): Promise<void> {
    return this.loadInto(this.slot, 'Holdings Data', async () => {
      const reply = await this.api.fetchHoldings(context);
      if (reply.Emsg === 'Session Expired') void this.reader.read(userProvider).sessionLogout(context);
      const totals = addHoldingCalculation(reply.HoldingVal);
      this.apply(reply, totals);
      this.liveRows.bind(reply.HoldingVal);
      for (const listener of this.replyListeners) listener(reply.HoldingVal, context);
      return reply;
    });
  }

  private apply(reply: Holdings, t: HoldingTotals): void {
    this.holdingsResponse = reply;
    this.holdingsResponseList = [reply];
    this.holdCheckList = t.holdCheckList;
    // Cleared again once every holding is authorised, so the link goes with the last one.
    this.authorizeStatus = t.unauthorisedCount > 0;
    this.investedSum = t.totalInvest;
    this.totalInvest = money(t.totalInvest);
    this.totalPreviousDayClosePrice = t.previousClose;
    this.currentValue = money(t.totalCurrent);
    this.totalPnl = money(t.totalPnl);
    debugLog('TOTAL P & L::::', this.totalPnl);
    this.totalPercentageChange = ((t.totalCurrent - t.totalInvest) / t.totalInvest) * 100;
    this.todayPnl = t.totalCurrent - t.previousClose;
    this.todayTotalPercentageChange = ((t.totalCurrent - t.previousClose) / t.previousClose) * 100;
  }

  /** Current value = Σ last price × quantity, the P&L figures from it; invested and previous close stay. */
  private recomputeLiveTotals(): void {
    let paise = 0;
    for (const h of this.holdingsResponse?.HoldingVal ?? []) {
      const l = numberBlankNaN(h.Ltp ?? '');
      const q = numberBlankNaN(h.SellableQty ?? '0');
      if (Number.isFinite(l) && Number.isFinite(q)) paise += Math.round(l * q * 100);
    }
    const cv = paise / 100;
    this.currentValue = money(cv);
    this.totalPnl = formatCurrencyStandard(fixed2(cv - this.investedSum));
    this.todayPnl = cv - this.totalPreviousDayClosePrice;
    this.totalPercentageChange = ((cv - this.investedSum) / this.investedSum) * 100;
    this.todayTotalPercentageChange = ((cv - this.totalPreviousDayClosePrice) / this.totalPreviousDayClosePrice) * 100;
  }

  override dispose(): void {
    this.liveRows.unbind();
    this.totals.dispose();
    super.dispose();
  }
}

export const holdingsProvider = globalProvider('holdingsProvider', (r) => withOrderRefresh(r, 'holdings', new HoldingsProvider(r), (p, c) => p.fetchHoldings(c)));
