import { useWatch } from '../../providers/core/use_state_object';
import { holdingsProvider } from '../../providers/holdings_provider';
import { useNotifier } from '../../providers/core/use_state_object';
import { portfolioProvider } from '../../providers/portfolio_provider';
import type { ScreenProps } from '../../router/screen_types';
import type { ChangeNotifier } from '../../providers/core/change_notifier';
import { HoldingView } from './holdings_view';
import { PositionView } from './positions_view';
import './portfolio.css';

/** The home frame's portfolio sub-tab bar, as far as this screen reads it. */
export interface PortfolioTabs extends ChangeNotifier {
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
  const portfolio = useWatch(portfolioProvider);
  const holdings = useWatch(holdingsProvider);
  const filtered = portfolio.showsFiltered;
  const flags = { isSearchEnable: portfolio.isSearchEnable, isFilterEnable: portfolio.isFilterEnable };
  if (tabs.index === 0) {
    if (portfolio.load && portfolio.positionList === null) return <PortfolioShimmerLoading />;
    return <PositionView rows={filtered ? portfolio.filteredPositionList : (portfolio.positionList ?? [])} {...flags} />;
  }
  if (holdings.loading) return <PortfolioShimmerLoading />;
  return <HoldingView rows={filtered ? portfolio.filteredHoldingList : (holdings.holdingsResponse?.HoldingVal ?? [])} {...flags} />;
}
