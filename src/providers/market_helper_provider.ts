import { ApiExporter } from '../api/core/api_exporter';
import { exceptionText, failureText, GENERIC_FAILURE } from '../api/core/failure_text';
import { toJsonText } from '../api/core/json_writer';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { ContractInfoResponse, TechnicalAnalysisInput, TechnicalAnalysisResponse } from '../models/exchange_models';
import type { MarketWatchAddScripsDatum, MarketWatchNameUpdateInput, Scrip } from '../models/market_watch_models';
import { MarketWatchAddScripsInput } from '../models/market_watch_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { LoadSlot, idle } from './core/loadable';
import type { StateReader } from './core/state_container';
import { ordersProvider } from './orders_state';
import { HomeTabs, currentHomeTab } from './home_tabs';

/** The watchlists, as the calls that change them apply their outcome. */
export interface HelperMarket {
  readonly currentIndex: number;
  addDeleteScripMw(scrips: readonly Scrip[], context: AppContext | undefined, add: boolean): void;
  getUserWatchlist(context: AppContext | undefined, options?: { tabIndex?: number; forceUpdate?: boolean; isMwNameUpdate?: boolean }): Promise<void>;
}

/** A tab bar the home shell hands over. */
export interface TabSwitch {
  animateTo(index: number): void;
}



/** The list number the add and delete bodies carry: the list id read as a number, rounded up. */
export function listNumber(mwId: string): number {
  const n = Math.ceil(Number(mwId.trim() === '' ? NaN : mwId));
  if (!Number.isFinite(n)) throw new Error(`List id "${mwId}" is not a number`);
  return n;
}

/** Contract rows as readers take them: at most two, the NSE row first. */
export function orderContractRows(rows: readonly ContractInfoResponse[]): ContractInfoResponse[] {
  if (rows.length < 2) return [...rows];
  const [first, second] = rows as [ContractInfoResponse, ContractInfoResponse];
  return second.exch.toLowerCase() === 'nse' && first.exch.toLowerCase() !== 'nse' ? [second, first] : [first, second];
}

/** Changes the watchlists on the server and keeps the scrip data the sheets and order window read. */
export class MarketHelperProvider extends DefaultChangeNotifier {
  /** The contract rows of the scrip asked last (at most two, NSE first). */
  readonly contractRows = new LoadSlot<ContractInfoResponse[]>();
  /** The technical indicators last fetched; a failed fetch keeps them. */
  readonly technicals = new LoadSlot<TechnicalAnalysisResponse>();
  clickedIndexSearch: string[] = [];
  ordersTabController: TabSwitch | null = null;
  homeTabController: TabSwitch | null = null;
  /** Why the last rename did not go through: the server's message or the generic one; none after a success. */
  renameError: string | null = null;


  constructor(
    readonly reader: StateReader,
    private readonly market: () => HelperMarket,
    private readonly preferences: Preferences = locator.get(Preferences),
    private readonly api: ApiExporter = locateApiExporter(),
  ) {
    super();
  }

  /** Sets the loading flag around `work`; a failure is logged and gives `failed`. */
  private async busy<T>(work: () => Promise<T>, failed: T, onError: (e: unknown) => void = (e) => debugLog(exceptionText(e))): Promise<T> {
    this.toggleLoadingOn(true);
    let result = failed;
    try {
      result = await work();
    } catch (e) {
      onError(e);
    }
    this.toggleLoadingOn(false);
    return result;
  }

  createMw(context: AppContext | undefined): Promise<boolean> {
    return this.busy(() => this.api.createMW(context, this.preferences.userId), false);
  }

  addScrip(context: AppContext | undefined, mwId: string, data: readonly MarketWatchAddScripsDatum[]): Promise<boolean> {
    return this.busy(async () => {
      const input = new MarketWatchAddScripsInput(this.preferences.userId, listNumber(mwId), data);
      debugLog(toJsonText(input.toJson()));
      const added = await this.api.addScrip(input, context);
      if (added.length === 0) return false;
      this.market().addDeleteScripMw(added, context, true);
      return true;
    }, false);
  }

  /** True only when the server confirmed the delete; the scrip then leaves the local list. */
  deleteScrip(context: AppContext | undefined, scrips: readonly Scrip[], mwId: string, data: readonly MarketWatchAddScripsDatum[]): Promise<boolean> {
    return this.busy(async () => {
      const input = new MarketWatchAddScripsInput(this.preferences.userId, listNumber(mwId), data);
      if (!(await this.api.deleteScrip(input, context))) return false;
      try {
        this.market().addDeleteScripMw(scrips, context, false);
      } catch (e) {
        // Gone on the server all the same; the next reload shows it.
        debugLog(exceptionText(e));
      }
      return true;
    }, false);
  }

  /** True when the server took the name; the lists are then reloaded with it. */
  updateMwName(context: AppContext | undefined, input: MarketWatchNameUpdateInput): Promise<boolean> {
    this.renameError = null;
    return this.busy(
      async () => {
        const reply = await this.api.UpdateMwName(input, context);
        if (!reply.ok) {
          this.renameError = reply.emsg || GENERIC_FAILURE;
          return false;
        }
        const market = this.market();
        await market.getUserWatchlist(context, { tabIndex: market.currentIndex, forceUpdate: true, isMwNameUpdate: true });
        return true;
      },
      false,
      (e) => {
        debugLog(exceptionText(e));
        this.renameError = failureText(e);
      },
    );
  }

  get contractInfoList(): ContractInfoResponse[] {
    return this.contractRows.current ?? [];
  }

  get technicalAnalysisData(): TechnicalAnalysisResponse | null {
    return this.technicals.current ?? null;
  }

  async getScripContactInfo(context: AppContext | undefined, exchange: string, token: string): Promise<void> {
    // Rows of another scrip are never shown for this one, not even while its own load.
    this.contractRows.set(idle);
    this.toggleLoadingOn(true);
    await this.loadInto(this.contractRows, 'Contract Info', async () => {
      try {
        const rows = await this.api.getScripContractInfo(context, exchange, token);
        if (rows[0]) debugLog(`FORMATED ${rows[0].formatted_ins_name}`);
        if (rows.length === 0) throw new Error('no contract rows');
        return orderContractRows(rows);
      } catch (e) {
        debugLog(`Contract Info Failed ${exceptionText(e)}`);
        throw e;
      }
    });
    this.toggleLoadingOn(false);
  }

  async fetchTechnicalAnalysis(input: TechnicalAnalysisInput): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.technicals, 'Technical Data', async () => {
      try {
        return await this.api.fetchTechnicalData(input);
      } catch (e) {
        debugLog(`Failed to fetch Seach Data:: ${exceptionText(e)}`);
        throw e;
      }
    });
    this.toggleLoadingOn(false);
  }

  /** Marks a search row's add or delete as in flight, or clears the mark. */
  changeSearchClickIndex(token: string): void {
    const at = this.clickedIndexSearch.indexOf(token);
    if (at >= 0) this.clickedIndexSearch.splice(at, 1);
    else this.clickedIndexSearch.push(token);
    this.notifyListeners();
  }

  setOrderTabController(homeTabController: TabSwitch, ordersTabController: TabSwitch): void {
    this.homeTabController = homeTabController;
    this.ordersTabController = ordersTabController;
    this.notifyListeners();
  }

  /** Shows the executed orders: Orders tab, "Executed" sub-tab, with a fresh order book. */
  changeTabOrder(context: AppContext | undefined): void {
    const home = this.homeTabController;
    const orders = this.ordersTabController;
    if (!home || !orders) return;
    void this.reader.read(ordersProvider).fetchOrders(context, true);
    void this.preferences.setBottomTabIndex(1);
    void this.preferences.setOrderTabIndex(2);
    orders.animateTo(2);
    home.animateTo(1);
    this.reader.read(currentHomeTab).set(HomeTabs.orders);
    this.notifyListeners();
  }
}
