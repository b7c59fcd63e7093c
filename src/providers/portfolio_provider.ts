import { Preferences } from '../global/preferences';
import { OutcomeUnknownError } from '../api/core/api_core';
import { failureText } from '../api/core/failure_text';
import { outcomeText } from '../api/core/outcome';
import type { Outcome } from '../api/core/outcome';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import type { HoldingVal, PositionConvertHoldCheckData } from '../models/portfolio_models';
import { PositionBookResponse } from '../models/portfolio_models';
import { identifiedBy, keepUnread, readRows } from '../models/row_reader';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { ChangeNotifier } from './core/change_notifier';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot } from './core/loadable';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { holdingsProvider } from './holdings_provider';
import type { ConvertOutcome } from './portfolio_helper_provider';
import { PortfolioHelperProvider } from './portfolio_helper_provider';
import { LiveRows } from './live_rows';
import { applyMtoM, applyPositionTick, formatTotalPnl, totalMtoM } from './portfolio_pnl';
import { numberBlankNaN } from '../util/number_text';
import { userProvider } from './user_provider';
import type { MarketFeed } from './websocket_provider';
import { webSocketProvider } from './websocket_provider';
import { withOrderRefresh } from './websocket_provider_tr';

const SESSION_ERRORS = new Set(['Session Expired', 'Unauthorized']);
const SIDE_CHIPS = new Set(['short', 'long', 'exited']);

/** What the positions state needs of the REST facade and the socket owner. */
export interface PortfolioApi {
  readPositions(): Promise<unknown[]>;
  exitPositions(position: PositionBookResponse): Promise<Outcome<true>>;
}

export type { MarketFeed } from './websocket_provider';

export interface PortfolioDeps {
  api?: PortfolioApi;
  preferences?: Preferences;
  socket?: MarketFeed;
  /** Runs `fn` once the current batch of ticks has been applied. */
  afterBatch?: (fn: () => void) => void;
}

/** How one square-off ended: accepted, or refused with the server's message. */
export interface ExitResult {
  readonly ok: boolean;
  /** Sent and no reply came: the positions are being reloaded to show what became of it. */
  readonly unknown: boolean;
  readonly message: string;
}

type SortFlag = 'alphabetSort' | 'ltpSort' | 'pnlSort' | 'pnlPercentSort' | 'changePercentSort';

/**
 * The positions, their client-side P&L kept live from the market stream, the live subscription of
 * the portfolio sub-tab, and the filters, search and sorts of both portfolio pages.
 */
export class PortfolioProvider extends DefaultChangeNotifier {
  positionList: PositionBookResponse[] | null = null;
  filteredPositionList: PositionBookResponse[] = [];
  openPositionList: PositionBookResponse[] = [];
  filteredHoldingList: HoldingVal[] = [];
  holdCheckList: PositionConvertHoldCheckData[] = [];
  selectedFilters: string[] = [];
  selectedSides: string[] = [];
  filterChips: string[] = [];
  alphabetSort: boolean | null = null;
  ltpSort: boolean | null = null;
  pnlSort: boolean | null = null;
  pnlPercentSort: boolean | null = null;
  changePercentSort: boolean | null = null;
  searchText = '';
  /** The search box and the filter header of the portfolio pages. */
  isSearchEnable = false;
  isFilterEnable = false;
  tabBarIndex = 0;
  totalPnlPosition = '0.00';
  validityRadioChoice = 0;
  activePosition: PositionBookResponse | null = null;
  currentNetQuantity: string | null = null;
  convertErrorText: string | null = null;
  /** Told once per batch of ticks, after the rows and the total have moved. */
  readonly totals = new ChangeNotifier();

  private readonly slot = new LoadSlot<PositionBookResponse[]>();
  private readonly api: PortfolioApi;
  private readonly preferences: Preferences;
  private readonly socketDep: MarketFeed | undefined;
  /** The rows' live prices: every message of a row's token, the total once per batch. */
  readonly liveRows: LiveRows<PositionBookResponse>;

  constructor(
    readonly reader: StateReader,
    deps: PortfolioDeps = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.socketDep = deps.socket;
    this.liveRows = new LiveRows({
      feed: () => this.socket,
      tokenOf: (row) => row.Token,
      apply: applyPositionTick,
      afterBatch: deps.afterBatch,
      onBatch: () => {
        this.totalPnlPosition = formatTotalPnl(totalMtoM(this.positionList ?? []));
        this.totals.notifyListeners();
      },
    });
  }

  private get socket(): MarketFeed {
    return this.socketDep ?? this.reader.read(webSocketProvider);
  }

  /** The state of the last position fetch: failed keeps the rows it had. */
  get positionsLoad() {
    return this.slot.value;
  }

  /** Reloads the book; overlapping asks run one after the other, so the latest request's reply lands last. */
  async fetchPositions(context: AppContext | undefined): Promise<void> {
    this.toggleLoad(true);
    await this.loadInto(this.slot, 'Positionss Data', () => this.loadBook(context));
    this.toggleLoad(false);
  }

  private async loadBook(context: AppContext | undefined): Promise<PositionBookResponse[]> {
    const reply = await this.api.readPositions();
    const rows = isRefusal(reply) ? [PositionBookResponse.fromJson(reply[0])] : readRows(reply, identifiedBy(['Token', 'Tsym'], PositionBookResponse.fromJson), 'position');
    const first = rows[0];
    if (first && SESSION_ERRORS.has(first.emsg)) {
      debugLog('errorMessage ::: ', first.emsg);
      void this.reader.read(userProvider).sessionLogout(context);
      return this.positionList ?? [];
    }
    // Another error text is the server's way of saying there is no position.
    this.setBook(first && first.emsg !== '' ? [] : rows);
    if (this.preferences.bmTabIndex === 3) this.requestWS(context, true);
    return this.positionList ?? [];
  }

  private setBook(rows: PositionBookResponse[]): void {
    this.positionList = rows;
    this.calculateTotalMtom();
    this.filteredPositionList = this.positionList;
    this.liveRows.bind(this.positionList ?? []);
  }

  /** Every row's MtoM, open rows before closed ones, and the total. */
  calculateTotalMtom(): void {
    const open: PositionBookResponse[] = [];
    const closed: PositionBookResponse[] = [];
    for (const row of this.positionList ?? []) {
      applyMtoM(row);
      if (row.Netqty === '0') closed.push(row);
      else {
        row.rowIndex = open.length;
        open.push(row);
      }
    }
    this.openPositionList = open;
    this.positionList = keepUnread(this.positionList ?? [], [...open, ...closed]);
    this.totalPnlPosition = formatTotalPnl(totalMtoM(this.positionList));
  }

  setValidityRadioChoice(choice: number): void {
    this.validityRadioChoice = choice;
    this.notifyListeners();
  }

  /** Subscribes ("t") or lets go ("u") of the shown sub-tab's scrips, and rebuilds the filter chips. */
  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    const keys: string[] = [];
    this.filterChips = [];
    const rows = this.positionList ?? [];
    if (rows.length > 0 && this.tabBarIndex === 0 && rows[0]!.emsg === '') {
      for (const r of rows) {
        keys.push(`${r.Exchange}|${r.Token}`);
        if (!this.filterChips.includes(r.Exchange)) this.filterChips.push(r.Exchange);
      }
      this.filterChips.push('SHORT', 'LONG', 'EXITED');
    }
    const holdings = this.holdingRows();
    if (holdings.length > 0 && this.tabBarIndex === 1) {
      for (const h of holdings) keys.push(h.ExchSeg1 === 'NSE' ? `NSE|${h.Token1}` : `BSE|${h.Token2}`);
    }
    if (keys.length > 0) void this.socket.establishConnection(keys.join('#'), context, false, subscribe ? 't' : 'u', this);
  }

  private holdingRows(): HoldingVal[] {
    return this.reader.read(holdingsProvider).holdingsResponse?.HoldingVal ?? [];
  }

  changeTabBarIndex(context: AppContext | undefined, index: number): void {
    debugLog(String(index));
    if (index !== this.tabBarIndex) {
      this.requestWS(context, false);
      this.tabBarIndex = index;
      this.clearPositionFilter();
      this.requestWS(context, true);
      debugLog(String(index));
    }
    this.notifyListeners();
  }

  clearPositionFilter(): void {
    this.selectedFilters = [];
    this.filteredHoldingList = [];
    this.selectedSides = [];
    this.alphabetSort = this.ltpSort = this.pnlSort = this.pnlPercentSort = this.changePercentSort = null;
    this.searchText = '';
    this.isSearchEnable = false;
    this.isFilterEnable = false;
    this.notifyListeners();
  }

  /** The search button: opens or closes the search box. */
  changeSearchEnable(): void {
    this.isSearchEnable = !this.isSearchEnable;
    this.filteredHoldingList = [];
    this.filteredPositionList = this.positionList ?? [];
    this.notifyListeners();
  }

  /** The filter button: with no chip chosen, the pages show everything again. */
  changeFilterChanges(): void {
    this.isFilterEnable = !this.isFilterEnable;
    if (this.selectedFilters.length === 0) {
      this.filteredHoldingList = this.holdingRows();
      this.filteredPositionList = this.positionList ?? [];
    }
    this.notifyListeners();
  }

  /** Whether the pages show the search or filter result rather than everything. */
  get showsFiltered(): boolean {
    return this.isSearchEnable || this.selectedFilters.length > 0;
  }

  setActivePosition(row: PositionBookResponse): void {
    this.activePosition = row;
    this.notifyListeners();
  }

  /** The chosen row's quantity without its sign; it also prefills the conversion quantity. */
  getCurrentNetQuantity(netQuantity: string): void {
    this.currentNetQuantity = netQuantity.startsWith('-') ? netQuantity.slice(1) : netQuantity;
    this.reader.read(portfolioHelperProvider).convertQuantity = this.currentNetQuantity;
    debugLog(`CURRENT NET QUANTITY ::::${this.currentNetQuantity}}`);
    this.notifyListeners();
  }

  /** The conversion button: checks the quantity, then sends the conversion (null when the check failed). */
  convertPositionQuantityValidation(context: AppContext, row: PositionBookResponse): Promise<ConvertOutcome> | null {
    const helper = this.reader.read(portfolioHelperProvider);
    const quantity = helper.convertQuantity;
    // The row's own lot; MCX net quantities are already counted in lots.
    const lot = row.Exchange.toUpperCase() === 'MCX' ? 1 : numberBlankNaN(row.BLQty);
    const q = Number(quantity);
    const max = numberBlankNaN(row.Netqty.startsWith('-') ? row.Netqty.slice(1) : row.Netqty);
    this.convertErrorText =
      quantity === ''
        ? 'Quantity cannot not be empty'
        : /^0+$/.test(quantity)
          ? 'Quantity should not be Zero'
          : Number.isFinite(lot) && lot > 0 && q % lot !== 0
            ? `Quantity should be multiple of ${Math.ceil(lot)}`
            : q > max
              ? `Quantity should not greater then ${row.Netqty}`
              : '';
    const sent = this.convertErrorText === '' ? helper.convertPosition(context, row) : null;
    this.notifyListeners();
    return sent;
  }

  /** Squares one position off; an accepted one reloads the book. Answers how it ended. */
  async exitPosition(context: AppContext | undefined, row: PositionBookResponse): Promise<ExitResult> {
    this.toggleLoadingOn(true);
    try {
      const outcome = await this.api.exitPositions(row);
      if (outcome.kind === 'done') {
        void this.fetchPositions(context);
        return { ok: true, unknown: false, message: '' };
      }
      return { ok: false, unknown: outcome.kind === 'unknown', message: outcomeText(outcome) };
    } catch (e) {
      debugLog('Square-off failed', e);
      return { ok: false, unknown: e instanceof OutcomeUnknownError, message: failureText(e) };
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  // ---- filters, search and sorts ----

  addRemoveFilterPosition(chip: string): void {
    const side = SIDE_CHIPS.has(chip.toLowerCase());
    toggle(this.selectedFilters, chip);
    if (this.tabBarIndex === 0 && side) toggle(this.selectedSides, chip);
    if (this.tabBarIndex === 0) {
      const chips = this.selectedFilters.map((c) => c.toLowerCase());
      // Chips combine with OR; a row that several chips pick is listed once, in book order.
      this.filteredPositionList =
        chips.length === 0
          ? (this.positionList ?? [])
          : (this.positionList ?? []).filter((r) => chips.some((c) => (SIDE_CHIPS.has(c) ? r.positionSide === c : r.Exchange.toLowerCase() === c)));
    } else {
      const rows = this.holdingRows();
      this.filteredHoldingList =
        this.selectedFilters.length === 0 ? rows : this.selectedFilters.flatMap((c) => rows.filter((h) => h.exchange.toLowerCase() === c.toLowerCase()));
    }
    this.notifyListeners();
  }

  checkIsFilterItemSelected(chip: string): boolean {
    return this.selectedFilters.includes(chip);
  }

  searchFilter(text: string): void {
    debugLog(text);
    this.searchText = text.toUpperCase();
    const t = text.toLowerCase();
    if (this.tabBarIndex !== 0) {
      const rows = this.holdingRows();
      this.filteredHoldingList = t === '' ? rows : rows.filter((h) => h.symbol.toLowerCase().startsWith(t));
      this.filteredPositionList = [];
    } else {
      const rows = this.positionList ?? [];
      this.filteredPositionList = t === '' ? rows : rows.filter((r) => r.Tsym.toLowerCase().startsWith(t));
      this.filteredHoldingList = [];
    }
    this.notifyListeners();
  }

  sortAlphabets(): void {
    this.sortBy('alphabetSort', (r) => r.Tsym, (h) => h.symbol);
  }

  sortLastTradePrice(): void {
    this.sortBy('ltpSort', (r) => numberBlankNaN(r.LTP), (h) => numberBlankNaN(h.Ltp ?? '0'));
  }

  sortProfitAndLoss(): void {
    this.sortBy('pnlSort', (r) => numberBlankNaN(r.MtoM), (h) => numberBlankNaN(h.profitLoss));
  }

  sortProfitAndLossPercentage(): void {
    this.sortBy('pnlPercentSort', null, (h) => numberBlankNaN(h.profitLossPercent));
  }

  sortLtpPerChange(): void {
    this.sortBy('changePercentSort', null, (h) => numberBlankNaN(h.dayChangePercent));
  }

  private sortBy(
    flag: SortFlag,
    positionKey: ((r: PositionBookResponse) => string | number) | null,
    holdingKey: (h: HoldingVal) => string | number,
  ): void {
    const descending = this.flip(flag);
    const filtered = this.selectedFilters.length > 0;
    if (this.tabBarIndex === 0) {
      if (positionKey) sortRows(filtered ? this.filteredPositionList : (this.positionList ?? []), positionKey, descending);
    } else {
      sortRows(filtered ? this.filteredHoldingList : this.holdingRows(), holdingKey, descending);
    }
    this.notifyListeners();
  }

  private flip(flag: SortFlag): boolean {
    const next = this[flag] === null ? false : !this[flag];
    this[flag] = next;
    return next;
  }

  override dispose(): void {
    this.liveRows.unbind();
    this.totals.dispose();
    super.dispose();
  }
}

function toggle(list: string[], item: string): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
  else list.push(item);
}

/** Sorts in place; numbers that do not read go last whichever the direction. */
function sortRows<T>(rows: T[], key: (row: T) => string | number, descending: boolean): void {
  rows.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (typeof x === 'number' && typeof y === 'number') {
      if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
      return descending ? y - x : x - y;
    }
    const c = String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
    return descending ? -c : c;
  });
}

export const portfolioProvider = globalProvider('portfolioProvider', (r) => {
  const portfolio = withOrderRefresh(r, 'positions', new PortfolioProvider(r), (p, c) => p.fetchPositions(c));
  r.read(holdingsProvider).onHoldingsReply((_rows, context) => portfolio.requestWS(context, true));
  return portfolio;
});

/** The conversion and depository steps of the portfolio, which refresh the positions when done. */
export const portfolioHelperProvider = globalProvider('portfolioHelperProvider', (r) => new PortfolioHelperProvider(r, () => r.read(portfolioProvider)));

/** The server's refusal (an ended session, no positions) comes as a list of one row that names no position. */
function isRefusal(reply: unknown[]): reply is [JsonObject] {
  const only = reply.length === 1 ? reply[0] : undefined;
  return isJsonObject(only) && typeof only.emsg === 'string' && only.emsg !== '';
}
