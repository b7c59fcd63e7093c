/*
 * Keeps the dashboard's search and filter flags and drives the choice of underlying and expiry for
 * the option chain. The chain's data and its generation counter live in OptionChainState, while
 * this model holds the choices made from them. Opening the chain, picking an underlying and
 * picking an expiry each begin a new generation, and a step that resumes after a request gives up
 * if the generation has moved on. `setMoreInfoArgs` has to come before `setExpiry`, which does
 * nothing useful without the arguments.
 */
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { Choice } from '../../models/dashboard_scanner_models';
import { dummyAnalyticsList } from '../../models/dashboard_scanner_models';
import type { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { debugLog } from '../../util/log';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { scopedProvider } from '../../providers/core/state_container';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { helperProvider } from '../../providers/helper_provider';
import type { OptionChainState } from '../../providers/helper_provider_option_chain';
import { webSocketProvider } from '../../providers/websocket_provider';

/**
 * Both are optional so that a test can pass its own; otherwise the locator and the helper provider
 * supply them.
 */
export interface DashboardViewDeps {
  preferences?: Preferences;
  /** The chain the helper state holds, by default. */
  optionChain?: OptionChainState;
}

/** The dashboard's screen state: sub-tab labels, scanner cards and the sector list's search mode. */
export class DashboardViewModel extends DefaultChangeNotifier {
  readonly tabs: readonly string[] = ['Home', 'Analytics'];
  /**
   * The fallback keeps this an array even if the source list has no first group.
   */
  readonly analyticsList: readonly Choice[] = dummyAnalyticsList[0] ?? [];
  isSearchEnable = false;
  isFilterEnable = false;
  // The option chain's choices; the chain itself is held by the helper state.
  expiryList: string[] = [];
  underlyingList: string[] = [];
  isLtp = true;
  underlying = '';
  moreInfoArgs: MoreInfoModelArgs | null = null;
  selectedExpiry = '';
  selectedUnderlying = '';
  /** A sequence ended on an empty list: there is no chain to wait for. */
  nothingToShow = false;
  private readonly preferences: Preferences;
  private readonly optionChain: OptionChainState | undefined;

  constructor(
    readonly reader: StateReader,
    deps: DashboardViewDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.optionChain = deps.optionChain;
    // The dashboard provider has a single slot for this callback, so the latest model built takes
    // it over. Clearing the sector filters there closes both search and filter here.
    this.reader.read(dashboardProvider).onSectorFiltersCleared = () => {
      this.isSearchEnable = false;
      this.isFilterEnable = false;
      this.notifyListeners();
    };
  }

  /**
   * Puts the full sector list back, or an empty one when nothing has been loaded yet.
   */
  private showAllRows(): void {
    const dashboard = this.reader.read(dashboardProvider);
    dashboard.filteredSectorList = dashboard.sectorList ? dashboard.sectorList.result : [];
  }

  /**
   * Rows are reset when search opens and again when it closes, so a past search leaves no narrowed
   * list behind.
   */
  changeSearchEnable(): void {
    this.isSearchEnable = !this.isSearchEnable;
    this.showAllRows();
    this.notifyListeners();
  }

  changeFilterChanges(): void {
    this.isFilterEnable = !this.isFilterEnable;
    // With filters still chosen the narrowed rows are kept; showing them all would contradict the
    // filters.
    if (this.reader.read(dashboardProvider).sectorFilters.length === 0) this.showAllRows();
    this.notifyListeners();
  }

  /**
   * Looked up at each use, so the helper provider is not read until the chain is first needed.
   */
  private get chain(): OptionChainState {
    return this.optionChain ?? this.reader.read(helperProvider).optionChain;
  }

  setMoreInfoArgs(args: MoreInfoModelArgs): void {
    this.moreInfoArgs = args;
  }

  /** The opening sequence: underlyings (when selectable), expiries, then the chain. */
  async setExpiry(context: AppContext | undefined): Promise<void> {
    // The number identifies this run. A newer call to `beginSequence` changes the chain's
    // generation, and the comparisons after each await then stop this run from overwriting newer
    // choices.
    const generation = this.chain.beginSequence();
    // A new array, so the `push` further down adds to an empty list and not to the previous
    // expiries.
    this.expiryList = [];
    this.isLtp = true;
    this.nothingToShow = false;
    const args = this.moreInfoArgs;
    if (!args) return;
    if (args.underlyingSelectable) {
      // False means an empty list or a newer run, and either way there is no pair to ask a chain
      // for.
      if (!(await this.fetchunderlying(context, generation))) return;
      if (!(await this.fetchunderlyingExpiry(context, generation))) return;
    } else {
      // The symbol is fixed here, so the underlying list is skipped and the expiries are requested
      // directly.
      await this.chain.fetchOptionChainExpiryFetch(args.symbol, generation);
      if (generation !== this.chain.generation) return;
      this.underlying = args.symbol;
      const held = this.chain.optionChainExpiry;
      // The expiries are taken from what the chain holds, and without them there is nothing to
      // choose from.
      if (!held) return;
      this.expiryList.push(...held.underlyingExpiry);
      const first = this.expiryList[0];
      if (first === undefined) {
        this.showNothing();
        return;
      }
      // The first expiry is the default choice: for FINNIFTY with E1 and E2, the chain of E1 is
      // fetched.
      this.selectedExpiry = first;
    }
    await this.fetchOptionChainService(context, generation);
  }

  /** False when the sequence must stop here (an empty list, or a newer sequence). */
  async fetchunderlying(_context: AppContext | undefined, generation = this.chain.generation): Promise<boolean> {
    const reply = await this.chain.fetchOptionChainUnderlyingFetch(generation);
    if (generation !== this.chain.generation) return false;
    // A missing reply, or one without `stat`, leaves the earlier choices untouched and the method
    // still returns true.
    if (reply?.stat) {
      this.underlyingList = [...reply.listUnderlying];
      const first = this.underlyingList[0];
      if (first === undefined) return this.showNothing();
      // `selectedExpiry` holds the underlying's name just until the expiries arrive: "BANKNIFTY"
      // first, then "BANKNIFTY-E1".
      this.selectedUnderlying = this.selectedExpiry = this.underlying = first;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Loads the expiries of `selectedUnderlying`, so that must be set first. A caller that passes no
   * generation joins the run current at the time of the call.
   */
  async fetchunderlyingExpiry(_context: AppContext | undefined, generation = this.chain.generation): Promise<boolean> {
    const reply = await this.chain.fetchOptionChainExpiryFetch(this.selectedUnderlying, generation);
    if (generation !== this.chain.generation) return false;
    if (reply?.stat) {
      this.expiryList = [...reply.underlyingExpiry];
      const first = this.expiryList[0];
      if (first === undefined) return this.showNothing();
      this.selectedExpiry = first;
    }
    return true;
  }

  /**
   * Returns the literal false so that a step can record the empty result and stop the sequence in
   * one statement.
   */
  private showNothing(): false {
    this.nothingToShow = true;
    this.notifyListeners();
    return false;
  }

  /** Lets go of the chain held so far and fetches the one chosen now. */
  async fetchOptionChainService(context: AppContext | undefined, generation = this.chain.generation): Promise<void> {
    // Must come before the fetch: the release works on the chain still held, which the new one
    // will replace.
    this.chain.requestWS(context, false);
    await this.chain.fetchOptionChain(context, this.selectedExpiry, this.underlying, generation);
  }

  async changeUnderlyingValue(context: AppContext | undefined, value: string): Promise<void> {
    // Taken before anything else, so replies still on their way for the old underlying are dropped
    // when they arrive.
    const generation = this.chain.beginSequence();
    this.nothingToShow = false;
    this.requestWS(context);
    this.selectedUnderlying = this.underlying = value;
    // Shows the new choice at once; the second notification, at the end, follows the chain's
    // arrival.
    this.notifyListeners();
    if (!(await this.fetchunderlyingExpiry(context, generation))) return;
    await this.fetchOptionChainService(context, generation);
    this.notifyListeners();
  }

  /**
   * Changes the expiry alone, keeping the underlying and its expiry list, so the chain is the one
   * thing fetched again.
   */
  async changeSelectedValue(context: AppContext | undefined, value: string): Promise<void> {
    const generation = this.chain.beginSequence();
    this.nothingToShow = false;
    this.selectedExpiry = value;
    this.notifyListeners();
    await this.fetchOptionChainService(context, generation);
    this.notifyListeners();
  }

  /** Another try after a failed chain: from the underlying chosen when the list is known, else from the start. */
  retryOptionChain(context: AppContext | undefined): Promise<void> {
    // Keeps the user's choice of underlying, but the expiry goes back to the first of the list
    // loaded afresh.
    if (this.moreInfoArgs?.underlyingSelectable && this.underlyingList.length > 0) return this.changeUnderlyingValue(context, this.selectedUnderlying);
    return this.setExpiry(context);
  }

  changeOptionToggle(value: boolean): void {
    this.isLtp = value;
    debugLog(`IS LTP :::: ${value}`);
    this.notifyListeners();
  }

  /** Lets go of the spot index, unless the dashboard tab (which holds it too) is the one remembered. */
  requestWS(context: AppContext | undefined): void {
    // No arguments, or an empty token, means there is no spot key to release.
    const token = this.moreInfoArgs?.token ?? '';
    if (token === '' || this.preferences.bmTabIndex === 2) return;
    // Sent without waiting. For token 26000 the key is "NSE|26000" and the task is "u", the
    // release.
    void this.reader.read(webSocketProvider).establishConnection(`NSE|${token}`, context, false, 'u');
  }

  override dispose(): void {
    // The dashboard provider can outlive this model, so the callback is removed to keep it from
    // notifying a disposed one.
    this.reader.read(dashboardProvider).onSectorFiltersCleared = null;
    super.dispose();
  }
}

export const dashboardViewProvider = scopedProvider('dashboardViewProvider', (r) => new DashboardViewModel(r));
