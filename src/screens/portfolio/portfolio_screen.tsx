/*
 * Shows one of two books, picked by the index of the home frame's sub-tab bar. Each book goes
 * through a `LoadableView` that gets its load state, a skeleton and a retry, and the page inside
 * receives either the filtered rows or the full list. Search and filter state lives in the
 * portfolio provider for both books, so even the filtered holdings come from there and not from
 * the holdings provider.
 */
import { useEffect } from 'react';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { holdingsProvider } from '../../providers/holdings_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import type { ScreenProps } from '../../router/screen_types';
import type { ChangeNotifier } from '../../providers/core/change_notifier';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { HoldingView } from './holdings_view';
import { PositionView } from './positions_view';
import './portfolio.css';

/** The home frame's portfolio sub-tab bar, as far as this screen reads it. */
export interface PortfolioTabs extends ChangeNotifier {
  /**
   * 0 shows Positions and any other value shows Holdings, but the automatic retry below runs only
   * for 1.
   */
  readonly index: number;
}

/** The skeleton shown until the first load of a page ends. */
function PortfolioShimmerLoading() {
  return (
    <div className="tw-pf-shimmer" aria-busy="true" data-testid="portfolio-loading">
      <div style={{ height: 72 }} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ height: 44 }} />
      ))}
    </div>
  );
}

/** The portfolio tab: Positions and Holdings, switched by the home frame's sub-tab bar. */
export function PortfolioScreen({ argument: tabs }: ScreenProps<PortfolioTabs>) {
  useNotifier(tabs);
  const ctx = useAppContext();
  const portfolio = useWatch(portfolioProvider);
  const holdings = useWatch(holdingsProvider);
  // Loads run in the home frame's context when there is one; this screen's own is the fallback.
  const homeCtx = useRead(tabControllProvider).homeContext ?? ctx;
  const filtered = portfolio.showsFiltered;
  const flags = { isSearchEnable: portfolio.isSearchEnable, isFilterEnable: portfolio.isFilterEnable };
  // Showing Holdings again tries a failed load once more.
  useEffect(() => {
    // Only a failed load is repeated, so switching tabs does not refetch a book that is already
    // there. The load state is not among the dependencies: a fetch that fails while Holdings is in
    // view does not trigger this again by itself, which would otherwise loop.
    if (tabs.index === 1 && holdings.holdingsLoad.state === 'failed') void holdings.fetchHoldings(homeCtx);
  }, [tabs.index, holdings, homeCtx]);
  if (tabs.index === 0) {
    return (
      <LoadableView value={portfolio.positionsLoad} placeholder={<PortfolioShimmerLoading />} onRetry={() => void portfolio.fetchPositions(homeCtx)}>
        {() => <PositionView rows={filtered ? portfolio.filteredPositionList : (portfolio.positionList ?? [])} {...flags} />}
      </LoadableView>
    );
  }
  // Undefined while there is no response; the page then gets an empty list.
  const rows = holdings.holdingsResponse?.HoldingVal;
  return (
    <LoadableView value={holdings.holdingsLoad} placeholder={<PortfolioShimmerLoading />} onRetry={() => void holdings.fetchHoldings(homeCtx)} rows={(h) => h.HoldingVal}>
      {() => <HoldingView rows={filtered ? portfolio.filteredHoldingList : (rows ?? [])} {...flags} />}
    </LoadableView>
  );
}
