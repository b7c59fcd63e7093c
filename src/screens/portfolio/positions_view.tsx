import { memo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PositionBookResponse } from '../../models/portfolio_models';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { textStyles } from '../../res/resources';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { withHeldKey, useBoundRow } from '../../shared_widgets/live_price';
import { SvgIconButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { PositionFilterBottomSheet } from './filter_sheets';
import { PositionBottomSheet } from './position_sheet';
import { decimalsOf, money, signedMoney, unsignedNumber } from './portfolio_text';
import { VirtualList } from '../../shared_widgets/virtual_list';
import { signToneClass, toneClass } from '../../res/tone';

/** The empty state: the picture and its two lines, or "NO RESULTS" while searching or filtering. */
export function NoData(props: { what: string; results: boolean }) {
  if (props.results) {
    return (
      <div className="tw-pf-nodata" style={textStyles.style1}>
        NO RESULTS
      </div>
    );
  }
  return (
    <div className="tw-pf-nodata">
      <SvgPicture asset="assets/images/no_position_holdings.svg" width={160} height={120} />
      <div className="tw-pf-muted" style={{ fontWeight: 700 }}>{`You have no ${props.what} yet.`}</div>
      <div className="tw-pf-muted">Start trading and your transactions will reflect here</div>
    </div>
  );
}

/** The search field of both pages; the text is upper-cased as typed and searched as typed. */
export function SearchBox() {
  const portfolio = useWatch(portfolioProvider);
  return (
    <div className="tw-pf-search">
      <input
        aria-label="Search"
        placeholder="Search eg: infy, reliance"
        autoFocus
        value={portfolio.searchText}
        onChange={(e) => {
          const el = e.currentTarget;
          const [start, end] = [el.selectionStart, el.selectionEnd];
          portfolio.searchFilter(el.value);
          requestAnimationFrame(() => el.setSelectionRange(start, end));
        }}
      />
      <button
        type="button"
        className="tw-btn tw-pf-accent"
        onClick={() => {
          portfolio.searchText = '';
          portfolio.changeSearchEnable();
        }}
      >
        Cancel
      </button>
    </div>
  );
}

/** The Filter and Search icons; the filter one carries a red dot while a chip is chosen and opens the page's filter sheet. */
export function SearchFilterButtons(props: { sheet: () => ReactNode }) {
  const ctx = useAppContext();
  const portfolio = useWatch(portfolioProvider);
  const openFilter = () => {
    portfolio.changeFilterChanges();
    void showModalBottomSheet(ctx, props.sheet, { heightFraction: 1 });
  };
  return (
    <div className="tw-pf-tools">
      <span className="tw-pf-icon">
        <SvgIconButton asset="assets/icons/filter.svg" label="Filter" onPressed={openFilter} />
        {portfolio.selectedFilters.length > 0 && <span className="tw-pf-dot" data-testid="filter-dot" />}
      </span>
      <SvgIconButton asset="assets/icons/search.svg" label="Search" onPressed={() => portfolio.changeSearchEnable()} />
    </div>
  );
}

function PositionHeaderCard() {
  const portfolio = useRead(portfolioProvider);
  useNotifier(portfolio.totals);
  const total = portfolio.totalPnlPosition;
  return (
    <>
      <div className="tw-pf-card" data-testid="positions-total">
        <div className="tw-pf-muted" style={textStyles.style2}>
          Total P&L
        </div>
        <div className={signToneClass(total)} style={{ ...textStyles.style16, fontWeight: 700 }} data-field="total">
          {money(total)}
        </div>
      </div>
      <SearchFilterButtons sheet={() => <PositionFilterBottomSheet />} />
    </>
  );
}

/** Opens the position sheet with the scrip's depth held while it is open. */
async function openPositionSheet(ctx: AppContext, row: PositionBookResponse): Promise<void> {
  const portfolio = ctx.read(portfolioProvider);
  await withHeldKey(ctx, `${row.Exchange}|${row.Token}`, 'depth', () => {
    portfolio.getCurrentNetQuantity(row.Netqty);
    portfolio.setActivePosition(row);
    void ctx.read(marketHelperProvider).getScripContactInfo(ctx, row.Exchange, row.Token);
    return showModalBottomSheet(ctx, () => <PositionBottomSheet row={row} />, { heightFraction: 1 });
  });
}

/** A position row's height with its divider: fixed, so that the list draws only the rows in sight. */
const PORTFOLIO_ROW_HEIGHT = 75;

/** One live position row: the positions state merges its price and moves its MtoM; the row shows both. */
const PositionListCard = memo(function PositionListCard({ row }: { row: PositionBookResponse }) {
  const box = useRef<HTMLDivElement>(null);
  useBoundRow(useRead(portfolioProvider).liveRows, row, box);
  const closed = row.Netqty === '0';
  const d = decimalsOf(row.Exchange);
  const mtom = signedMoney(row.MtoM, d);
  const muted = closed ? 'tw-pf-muted' : '';
  return (
    <div ref={box} className="tw-pf-row" data-token={row.Token} data-closed={closed || undefined}>
      <div className="tw-pf-line">
        <span>
          <span className="tw-pf-muted">Qty. </span>
          <span className={closed ? muted : row.Netqty.startsWith('-') ? toneClass('loss') : 'tw-pf-accent'} data-field="qty">
            {row.Netqty}
          </span>
          <span className="tw-pf-muted">{` Sell Avg. ${unsignedNumber(row.NetSellavgprc, d)} `}</span>
        </span>
        <span className={closed ? muted : row.Pcode.toUpperCase() === 'MIS' ? 'tw-pf-accent' : 'tw-pf-orange'} data-field="product">
          {row.Pcode}
        </span>
      </div>
      <div className="tw-pf-line">
        <span className={`tw-pf-name tw-ellipsis ${muted}`}>{row.displayName.toUpperCase()}</span>
        <span className={closed ? muted : signToneClass(mtom)} data-field="mtom">
          {mtom}
        </span>
      </div>
      <div className="tw-pf-line tw-pf-muted">
        <span>
          {row.Exchange}
          {` Buy Avg. ${unsignedNumber(row.NetBuyavgprc, d)} `}
        </span>
        <span data-field="ltp">{`LTP ${unsignedNumber(row.LTP, d)}`}</span>
      </div>
    </div>
  );
});

/** A long press on an open position starts the exit page with it chosen. */
function exitPosition(ctx: AppContext, row: PositionBookResponse): void {
  if (row.Netqty === '0') return;
  const entry = ctx.read(portfolioProvider).openPositionList[row.rowIndex];
  if (entry) entry.exitSelected = true;
  void ctx.navigator.pushNamed('exitPositions');
}

/** A page's rows and whether the search or a filter narrowed them. */
export interface PortfolioRows<T> {
  rows: readonly T[];
  isSearchEnable: boolean;
  isFilterEnable: boolean;
}

/**
 * The frame of both portfolio pages: the search field while searching, the live list with its
 * header card over the rows, pull to refresh (which clears the filter first) and the empty state.
 */
export function PortfolioPage<T>(props: PortfolioRows<T> & {
  testId: string;
  what: string;
  header: ReactNode;
  render: (row: T) => ReactNode;
  /** Loads the page's book for the home frame's context. */
  fetch: (home: AppContext) => Promise<void>;
  onTap: (row: T) => void;
  onLongPress?: (row: T) => void;
  footer?: ReactNode;
  children?: ReactNode;
}) {
  const ctx = useAppContext();
  const portfolio = useRead(portfolioProvider);
  const refresh = async () => {
    portfolio.clearPositionFilter();
    await props.fetch(ctx.read(tabControllProvider).homeContext ?? ctx);
  };
  return (
    <div className="tw-pf-page" data-testid={props.testId}>
      {props.isSearchEnable && <SearchBox />}
      <VirtualList
        testId="portfolio-scroll"
        className="tw-pf-scroll"
        rows={props.rows}
        rowHeight={PORTFOLIO_ROW_HEIGHT}
        header={props.rows.length > 0 && !props.isSearchEnable ? props.header : undefined}
        render={props.render}
        footer={props.footer}
        onRefresh={refresh}
        onTap={props.onTap}
        onLongPress={props.onLongPress}
        empty={<NoData what={props.what} results={props.isSearchEnable || props.isFilterEnable} />}
      />
      {props.children}
    </div>
  );
}

/** The positions page: total, filter and search, live rows, pull to refresh. */
export function PositionView(props: PortfolioRows<PositionBookResponse>) {
  const ctx = useAppContext();
  return (
    <PortfolioPage testId="positions-page" what="Position" {...props}
      header={<PositionHeaderCard />}
      render={(r) => <PositionListCard row={r} />}
      fetch={(home) => ctx.read(portfolioProvider).fetchPositions(home)}
      onTap={(r) => void openPositionSheet(ctx, r)}
      onLongPress={(r) => exitPosition(ctx, r)}
    />
  );
}
