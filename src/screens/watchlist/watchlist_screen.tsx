import { withHeldKey } from '../../shared_widgets/live_price';
import { useState } from 'react';
import type { ReactNode } from 'react';
import './watchlist.css';
import type { Scrip } from '../../models/market_watch_models';
import { TechnicalAnalysisInput } from '../../models/exchange_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { LIST_COUNT, marketProvider } from '../../providers/market_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { sizes } from '../../res/resources';
import { fetchedAhead } from '../../router/screen_types';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { SvgIconButton } from '../../shared_widgets/buttons';
import { Pager } from '../../shared_widgets/pager';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { debugLog } from '../../util/log';
import type { TabIndexController } from '../tab_controller';
import { probeHidesRows } from './render_probe';
import { watchListViewProvider } from './watch_list_view_model';
import { NoData } from './widgets/no_data';
import { usePress } from '../../shared_widgets/press';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { ShimmerLoading } from './widgets/shimmer_loading';
import { WatchListCard, WatchListGridCard } from './widgets/watch_list_card';
import { WatchListFilterBottomSheet } from './widgets/watch_list_filter_bottom_sheet';

export const EMPTY_LIST_MESSAGE = 'No instruments added to the list yet.';

/** Keys that follow the scrip, so a sort moves rows instead of handing them other scrips. */
function rowKeys(scrips: readonly Scrip[]): string[] {
  const seen = new Map<string, number>();
  return scrips.map((s) => {
    const id = `${s.ex}|${s.token}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

// The sheets come with their own chunks, fetched ahead once the first screen is drawn.
const indexSheet = fetchedAhead(() => import('./index_bottom_sheet'));
const scripSheet = fetchedAhead(() => import('../market_sheets'));

/**
 * A tap opens the index sheet, or, for any other scrip, the scrip sheet with its depth held
 * while it is open: the "ud" follows however the sheet closes (drag, backdrop, back, BUY/SELL).
 */
export async function openScripSheet(ctx: AppContext, scrip: Scrip): Promise<void> {
  if (scrip.exSeg.toLowerCase() === 'index') {
    const { IndexBottomSheet } = await indexSheet();
    await showModalBottomSheet(ctx, () => <IndexBottomSheet scrip={scrip} />, { topRadius: 10 });
    return;
  }
  const { WatclistBottomSheet } = await scripSheet();
  const helper = ctx.read(marketHelperProvider);
  // The sheet holds the depth on its own, so it lets go only of its own hold.
  await withHeldKey(ctx, `${scrip.ex}|${scrip.token}`, 'depth', () => {
    void helper.getScripContactInfo(ctx, scrip.ex, scrip.token);
    void helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput(scrip.ex, scrip.token));
    return showModalBottomSheet(ctx, () => <WatclistBottomSheet scrip={scrip} />, { heightFraction: 1, topRadius: 10 });
  });
}

/** The long press: the edit page of the list on show, its name in the rename field. */
function openEditPage(ctx: AppContext): void {
  ctx.read(watchListViewProvider).marketwatchName();
  void ctx.navigator.pushNamed('watchlistReorder', ctx.read(marketProvider).fetchTabIndex());
}

function Pressable(props: { scrip: Scrip; className?: string; children: ReactNode }) {
  const ctx = useAppContext();
  const press = usePress(
    () => void openScripSheet(ctx, props.scrip),
    () => openEditPage(ctx),
  );
  return (
    <div role="button" tabIndex={0} className={`tw-wl-press ${props.className ?? ''}`} {...press}>
      {props.children}
    </div>
  );
}

/** The list view of one watchlist: every scrip a live row. */
export function WatchlistList(props: { scrips: readonly Scrip[]; listIndex: number; active: boolean }) {
  const { scrips, listIndex, active } = props;
  const market = useRead(marketProvider);
  const home = useRead(tabControllProvider);
  // Once, when the list view is created.
  useState(() => debugLog(`MW LIST ::: ${scrips.length} ${listIndex} `));
  const refresh = () => {
    debugLog(`INDEX ::: WL ::: ${listIndex}`);
    return market.getScrip(home.homeContext, listIndex);
  };
  const keys = rowKeys(scrips);
  return (
    <RefreshIndicator onRefresh={refresh} className="tw-wl-scroll">
      {scrips.length === 0 ? (
        <NoData message={EMPTY_LIST_MESSAGE} />
      ) : (
        <div className="tw-wl-list" data-testid="watchlist-rows">
          {!probeHidesRows &&
            scrips.map((s, i) => (
              <Pressable key={keys[i]} scrip={s} className={i === 0 ? 'tw-wl-first' : i === scrips.length - 1 ? 'tw-wl-last' : undefined}>
                <WatchListCard scrip={s} active={active} isHolding={s.isHolding} holdQty={s.holdQty} />
                {i < scrips.length - 1 && <div className="tw-wl-row-divider" />}
              </Pressable>
            ))}
          <div className="tw-wl-spacer" />
        </div>
      )}
    </RefreshIndicator>
  );
}

/** The grid view of one watchlist: two columns of live cells. */
export function MarketwatchGrid(props: { scrips: readonly Scrip[] }) {
  const ctx = useAppContext();
  const market = useRead(marketProvider);
  const { width, height } = sizes.screenSize;
  const keys = rowKeys(props.scrips);
  return (
    <RefreshIndicator onRefresh={() => market.getUserWatchlist(ctx, { forceUpdate: true })} className="tw-wl-scroll">
      {props.scrips.length === 0 ? (
        <div className="tw-wl-grid-empty tw-wl-muted">NO INSTRUMENTS FOUND</div>
      ) : (
        <div className="tw-wl-grid" data-testid="watchlist-grid" style={{ ['--tw-wl-cell-ratio' as string]: String(width / (height / 3)) }}>
          {props.scrips.map((s, i) => (
            <Pressable key={keys[i]} scrip={s}>
              <WatchListGridCard scrip={s} />
            </Pressable>
          ))}
        </div>
      )}
    </RefreshIndicator>
  );
}

/** The header row: the exchange filter and the list / grid toggle. */
export function FilterCatagories() {
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  const grid = market.isGridView;
  return (
    <div className="tw-wl-header">
      <span className="tw-wl-filter-icon">
        <SvgIconButton
          asset="assets/icons/filter.svg"
          label="Filter"
          height={20}
          width={20}
          onPressed={() => void showModalBottomSheet(ctx, () => <WatchListFilterBottomSheet />, { heightFraction: 1, topRadius: 10 })}
        />
        {market.selectedExchanges.length > 0 && <span className="tw-wl-dot" data-testid="filter-dot" />}
      </span>
      <SvgIconButton
        asset={grid ? 'assets/icons/list_view_icon.svg' : 'assets/icons/grid-view-icon.svg'}
        label={grid ? 'List view' : 'Grid view'}
        height={20}
        width={20}
        onPressed={() => {
          debugLog(grid ? 'LIST' : 'GRID');
          market.changeView();
        }}
      />
    </div>
  );
}

/** The Watchlist tab: one page per list, as rows or as a grid, following the home shell's list tabs. */
export function WatchlistScreen(props: { controller: TabIndexController }) {
  const { controller } = props;
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  // Keeps the edit state alive between visits of the edit page.
  useWatch(watchListViewProvider);
  useNotifier(controller);
  const currentTabIndex = controller.index;
  const shownList = market.mwLists[currentTabIndex];
  const filtered = market.selectedExchanges.length > 0;

  // The lists' one load: its first load waits, a failure offers a retry, a failed reload keeps
  // the lists on show under a line that says so.
  const page = (k: number) => {
    if (currentTabIndex === k && market.listLoading[k]) return <ShimmerLoading />;
    return (
      <LoadableView value={market.watchlists.value} placeholder={<ShimmerLoading />} onRetry={() => void market.getUserWatchlist(ctx, { forceUpdate: true })}>
        {(reply) => {
          const scrips = filtered ? market.filteredScrips : (market.listOf(reply, k) ?? []);
          return market.isGridView ? <MarketwatchGrid scrips={scrips} /> : <WatchlistList scrips={scrips} listIndex={currentTabIndex} active={k === currentTabIndex} />;
        }}
      </LoadableView>
    );
  };

  return (
    <div className="tw-wl-screen" data-testid="watchlist-screen" data-list-index={currentTabIndex}>
      {shownList && shownList.length > 0 && <FilterCatagories />}
      <Pager
        index={currentTabIndex}
        count={LIST_COUNT}
        onPageChange={(k) => controller.animateTo(k)}
        page={page}
        className="tw-wl-strip"
        pageClassName="tw-wl-page"
      />
    </div>
  );
}
