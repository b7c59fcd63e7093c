/*
 * Builds the filter sheets of the positions and holdings pages from one shared layout. Chips and
 * sort rows act directly on the portfolio provider for both pages, and their label texts double as
 * the keys that choose the filter or the sort. Choosing a chip or a sort leaves the sheet open,
 * while CLEAR resets the filter and closes it.
 */
import { useRead, useWatch } from '../../providers/core/use_state_object';
import type { PortfolioProvider } from '../../providers/portfolio_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { debugLog } from '../../util/log';

/** One chip; it stays open and redraws from the new selection. */
function OutlineButtonBox({ label }: { label: string }) {
  // Watches rather than reads the provider, so the pressed state is redrawn after the click below
  // changes the selection.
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
  // Keys must equal the titles in the sort lists exactly. The plain and the "(Value)" profit
  // labels, one for each page, run the same sort.
  Alphabetically: (p) => p.sortAlphabets(),
  'Last Traded Price': (p) => p.sortLastTradePrice(),
  'Profit & Loss': (p) => p.sortProfitAndLoss(),
  'Profit & Loss (Value)': (p) => p.sortProfitAndLoss(),
  'Profit & Loss (Percentage)': (p) => p.sortProfitAndLossPercentage(),
  Change: (p) => p.sortLtpPerChange(),
};

function PositionFilterSort({ short, title }: { short: string; title: string }) {
  // A plain read is enough, as the row shows nothing that depends on provider state.
  const portfolio = useRead(portfolioProvider);
  return (
    <>
      <button
        type="button"
        className="tw-btn tw-pf-sort"
        onClick={() => {
          debugLog(`Position Filter Clicked ::: ${title}`);
          // A title without an entry in SORTS does nothing, with no error. The map is keyed by
          // plain strings, so the type checker does not catch a misspelt title either.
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
          // Resets the provider's filter first, then closes with no result, as the selection lives
          // in the provider and not in the sheet.
          portfolio.clearPositionFilter();
          handle.close();
        }}
      >
        CLEAR
      </button>
    </div>
  );
}

/** A sort row: its short mark and the long label that names the sort. */
type SortRow = readonly [short: string, title: string];

/**
 * The second text of each pair is looked up in SORTS, so renaming a label here means renaming its
 * key there.
 */
const POSITION_SORTS: readonly SortRow[] = [
  ['A-Z', 'Alphabetically'],
  ['LTP', 'Last Traded Price'],
  ['P&L', 'Profit & Loss'],
];

/**
 * Two rows share the short mark "%", which is why the sheet uses the title as the React key;
 * titles must stay unique within a list.
 */
const HOLDING_SORTS: readonly SortRow[] = [
  ['A-Z', 'Alphabetically'],
  ['LTP', 'Last Traded Price'],
  ['%', 'Change'],
  ['P&L', 'Profit & Loss (Value)'],
  ['%', 'Profit & Loss (Percentage)'],
];

/**
 * Fixed for holdings, whereas the positions sheet takes its chips from the provider.
 */
const HOLDING_CHIPS: readonly string[] = ['NSE', 'BSE'];

/** The filter sheet of both pages: CLEAR, the chips, then the sorts. */
function FilterSheet(props: { testId: string; chips: readonly string[]; sorts: readonly SortRow[] }) {
  return (
    <div className="tw-pf-sheet" data-testid={props.testId}>
      <FilterHeader />
      <div className="tw-pf-chips">
        {props.chips.map((c) => (
          <OutlineButtonBox key={c} label={c} />
        ))}
      </div>
      <div className="tw-pf-divider" style={{ margin: '12px 0' }} />
      <div style={textStyles.style1}>Sort</div>
      {props.sorts.map(([short, title]) => (
        <PositionFilterSort key={title} short={short} title={title} />
      ))}
    </div>
  );
}

export function PositionFilterBottomSheet() {
  // Watched so that the chip list follows the provider while the sheet is open.
  const portfolio = useWatch(portfolioProvider);
  return <FilterSheet testId="position-filter" chips={portfolio.filterChips} sorts={POSITION_SORTS} />;
}

export function HoldingFilterBottomSheet() {
  return <FilterSheet testId="holding-filter" chips={HOLDING_CHIPS} sorts={HOLDING_SORTS} />;
}
