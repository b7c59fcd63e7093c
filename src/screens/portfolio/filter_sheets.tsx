import { useRead, useWatch } from '../../providers/core/use_state_object';
import type { PortfolioProvider } from '../../providers/portfolio_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { debugLog } from '../../util/log';

/** One chip; it stays open and redraws from the new selection. */
function OutlineButtonBox({ label }: { label: string }) {
  const portfolio = useWatch(portfolioProvider);
  const selected = portfolio.checkIsFilterItemSelected(label);
  return (
    <button type="button" className="tw-btn tw-pf-chip" aria-pressed={selected} onClick={() => portfolio.addRemoveFilterPosition(label)}>
      {label}
    </button>
  );
}

/** The sort each long label names. */
const SORTS: Record<string, (p: PortfolioProvider) => void> = {
  Alphabetically: (p) => p.sortAlphabets(),
  'Last Traded Price': (p) => p.sortLastTradePrice(),
  'Profit & Loss': (p) => p.sortProfitAndLoss(),
  'Profit & Loss (Value)': (p) => p.sortProfitAndLoss(),
  'Profit & Loss (Percentage)': (p) => p.sortProfitAndLossPercentage(),
  Change: (p) => p.sortLtpPerChange(),
};

function PositionFilterSort({ short, title }: { short: string; title: string }) {
  const portfolio = useRead(portfolioProvider);
  return (
    <>
      <button
        type="button"
        className="tw-btn tw-pf-sort"
        onClick={() => {
          debugLog(`Position Filter Clicked ::: ${title}`);
          SORTS[title]?.(portfolio);
        }}
      >
        <span className="tw-pf-muted" style={{ width: 32 }}>
          {short}
        </span>
        <span>{title}</span>
      </button>
      <div className="tw-pf-divider" />
    </>
  );
}

function FilterHeader() {
  const handle = useModalHandle();
  const portfolio = useRead(portfolioProvider);
  return (
    <div className="tw-pf-line" style={{ padding: '12px 0' }}>
      <span style={textStyles.style1}>Filter</span>
      <button
        type="button"
        className="tw-btn tw-pf-accent"
        onClick={() => {
          portfolio.clearPositionFilter();
          handle.close();
        }}
      >
        CLEAR
      </button>
    </div>
  );
}

export function PositionFilterBottomSheet() {
  const portfolio = useWatch(portfolioProvider);
  return (
    <div className="tw-pf-sheet" data-testid="position-filter">
      <FilterHeader />
      <div className="tw-pf-chips">
        {portfolio.filterChips.map((c) => (
          <OutlineButtonBox key={c} label={c} />
        ))}
      </div>
      <div className="tw-pf-divider" style={{ margin: '12px 0' }} />
      <div style={textStyles.style1}>Sort</div>
      <PositionFilterSort short="A-Z" title="Alphabetically" />
      <PositionFilterSort short="LTP" title="Last Traded Price" />
      <PositionFilterSort short="P&L" title="Profit & Loss" />
    </div>
  );
}

export function HoldingFilterBottomSheet() {
  return (
    <div className="tw-pf-sheet" data-testid="holding-filter">
      <FilterHeader />
      <div className="tw-pf-chips">
        <OutlineButtonBox label="NSE" />
        <OutlineButtonBox label="BSE" />
      </div>
      <div className="tw-pf-divider" style={{ margin: '12px 0' }} />
      <div style={textStyles.style1}>Sort</div>
      <PositionFilterSort short="A-Z" title="Alphabetically" />
      <PositionFilterSort short="LTP" title="Last Traded Price" />
      <PositionFilterSort short="%" title="Change" />
      <PositionFilterSort short="P&L" title="Profit & Loss (Value)" />
      <PositionFilterSort short="%" title="Profit & Loss (Percentage)" />
    </div>
  );
}
