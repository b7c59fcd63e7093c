/*
 * Shows a grid of sectors and, on a second screen, the constituents of one sector with search,
 * filter and sort. Tapping a tile starts the fetch and pushes the list route with the sector's
 * name; the list then draws what the dashboard provider holds. Search text, filters and sorting
 * live in that provider, while the flag that shows the search box sits in the dashboard view
 * provider. Leaving the list has to run the provider's clean-up, whether through the back arrow or
 * another pop of the route.
 */
import { useEffect, useRef, useState } from 'react';
import type { SectorListResult, SectorNamesResult } from '../../models/dashboard_sector_models';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { dashboardViewProvider } from './dashboard_view_model';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { themeProvider } from '../../providers/themes_provider';
import { colors } from '../../res/resources';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { useHeldKey, useBoundRow } from '../../shared_widgets/live_price';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { getFormatedNumValue, isNumberNegative } from '../../util/utils';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { DashAppBar } from './widgets/dash_app_bar';
import { httpsImage } from './widgets/dashboard_cards';
import { openDashboardSheet } from './widgets/dashboard_scrip_sheet';
import { sectorSheet } from './widgets/sheet_data';
import './dashboard.css';
import { toneColor } from '../../res/tone';

/** The first two letters of a sector name, upper-cased, for its tile's label. */
export function sectorInitials(name: string): string {
  // A short name is neither padded nor refused: 'Pharma' gives 'PH' and 'x' gives 'X'.
  return name.slice(0, 2).toUpperCase();
}

/** A sector tile: a remote SVG is drawn as an image or a mask, never inlined as markup. */
export function SectorCard({ sector }: { sector: SectorNamesResult }) {
  const ctx = useAppContext();
  const dark = useWatch(themeProvider).isDarkMode;
  // A picture that does not load (a missing file, or a page in its place) gives way to the initials.
  const [failed, setFailed] = useState(false);
  // Once a load has failed, url is null for as long as this card stays mounted. That drops the
  // picture, makes the probe effect return early and lets the initials through.
  const url = failed ? null : httpsImage(sector.imageUrl);
  // Judged by the text after the last dot, whatever its case: 'it.SVG' is drawn as a mask, while
  // 'it.svg?v=2' yields 'svg?v=2' and goes through the plain image branch.
  const svg = sector.imageUrl.slice(sector.imageUrl.lastIndexOf('.') + 1).toLowerCase() === 'svg';
  useEffect(() => {
    // A mask reports no failure of its own: a probe of the same address does.
    if (!url || !svg) return;
    const probe = new Image();
    probe.referrerPolicy = 'no-referrer';
    probe.onerror = () => setFailed(true);
    probe.src = url;
    // Detaching the handler keeps a late failure of an earlier address from marking the card as
    // failed after the address has changed or the card has gone.
    return () => {
      probe.onerror = null;
    };
  }, [url, svg]);
  // The mask lets this colour show through the shape of the picture, so SVG icons follow the
  // theme; other images keep their own colours.
  const tint = dark ? '#FFFFFF' : '#000000';
  const open = () => {
    // The fetch is started before the push and not awaited, so the list screen opens while the
    // rows are still on their way.
    void ctx.read(dashboardProvider).fetchSectorList(ctx, sector.sectorId);
    void ctx.navigator.pushNamed('sectorList', sector.sectorName.toUpperCase());
  };
  // Stays null when no usable picture exists, which is what makes the markup below fall back to
  // the initials.
  let avatar: React.ReactNode = null;
  if (url && svg) {
    // The address sits inside a double-quoted CSS string, so a quote in it would end that string
    // early; it is written as %22 instead.
    const mask = `url("${url.replaceAll('"', '%22')}") center / contain no-repeat`;
    avatar = <span role="img" aria-label={sectorInitials(sector.sectorName)} className="tw-db-sector-mask" style={{ background: tint, mask, WebkitMask: mask }} />;
  } else if (url) avatar = <img alt="" src={url} referrerPolicy="no-referrer" onError={() => setFailed(true)} />;
  return (
    <button type="button" className="tw-btn tw-db-sector-card" data-testid="sector-card" onClick={open}>
      <span className="tw-db-avatar">{avatar ?? <span aria-label={sectorInitials(sector.sectorName)}>{sectorInitials(sector.sectorName)}</span>}</span>
      <span>{sector.sectorName}</span>
    </button>
  );
}

/** The sector grid, fetched once per run; pull to refresh asks again. */
export function SectorView(_props: ScreenProps<undefined>) {
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  const home = useRead(tabControllProvider);
  // Passes false where the pull to refresh passes true. The effect runs again only if the provider
  // or the context object changes.
  useEffect(() => {
    void dashboard.fetchSectorNames(ctx, false);
  }, [dashboard, ctx]);
  // Before the first reply this is an empty list. The markup tests the loading flag ahead of the
  // count, so a running fetch shows the spinner and not 'NO DATA'.
  const sectors = dashboard.sectorNames?.result ?? [];
  return (
    <div className="tw-db-screen">
      <DashAppBar title="SECTOR" />
      {dashboard.sectorNamesLoading ? (
        <div className="tw-db-center tw-db-fill">
          <Spinner />
        </div>
      ) : sectors.length > 0 ? (
        <RefreshIndicator
          onRefresh={() => {
            void dashboard.fetchSectorNames(home.homeContext, true);
            return Promise.resolve();
          }}
        >
          <div className="tw-db-grid">
            {sectors.map((s) => (
              <SectorCard key={s.sectorId} sector={s} />
            ))}
          </div>
        </RefreshIndicator>
      ) : (
        <div className="tw-db-center tw-db-fill">NO DATA</div>
      )}
    </div>
  );
}

/**
 * Text that the formatter throws on becomes '00.00'. The row card compares against that same
 * literal to pick the muted colour, so the two must stay equal.
 */
const fixed2 = (text: string) => {
  try {
    return getFormatedNumValue(text, 2);
  } catch {
    return '00.00';
  }
};

/** One constituent: the dashboard state merges its price; the row redraws from it. */
function SectorListCard({ row }: { row: SectorListResult }) {
  const ctx = useAppContext();
  const muted = useWatch(themeProvider).isDarkMode ? colors.white54 : colors.black54;
  useBoundRow(useRead(dashboardProvider).sectorState.liveRows, row);
  // The row holds its own key while built, so leaving releases exactly what it took.
  useHeldKey(`${row.exch}|${row.token}`, 'touchline');
  // The colour is chosen in order: a percent formatted as '00.00', unreadable text included, is
  // muted; otherwise the sign of the raw value picks loss or gain.
  const pc = fixed2(row.perChange);
  const colour = pc === '00.00' ? muted : isNumberNegative(row.perChange) ? toneColor('loss') : toneColor('gain');
  return (
    <button type="button" className="tw-btn tw-db-row" data-testid="sector-row" onClick={() => void openDashboardSheet(ctx, sectorSheet(row))}>
      <span className="tw-db-row-main">
        <span className="tw-db-row-title">{row.scripName.toUpperCase()}</span>
        <span style={{ color: muted }}>{row.exch.toUpperCase()}</span>
      </span>
      <span className="tw-db-row-end">
        <span data-testid="row-price" style={{ color: colour }}>
          {row.ltp}
        </span>
        <span style={{ color: muted }}>{`${fixed2(row.change)} (${pc}%)`}</span>
      </span>
    </button>
  );
}

/**
 * The field is controlled by the provider's search text and shows it in upper case. What comes
 * back is therefore of mixed case: typing i and then n hands searchFilter 'i' and then 'In'.
 */
function SearchBox() {
  const dashboard = useWatch(dashboardProvider);
  const view = useRead(dashboardViewProvider);
  return (
    <div className="tw-db-search">
      <input
        className="tw-db-search-field"
        placeholder="Search eg: infy, reliance"
        aria-label="Search"
        value={dashboard.sectorSearchText.toUpperCase()}
        onChange={(e) => dashboard.searchFilter(e.target.value)}
        autoFocus
      />
      <button
        type="button"
        className="tw-btn tw-db-link"
        onClick={() => {
          // The text is emptied before the box is hidden, so the box does not reopen with the old
          // query.
          dashboard.sectorSearchText = '';
          view.changeSearchEnable();
        }}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * Chips and sort rows act on the provider at once and leave the sheet open; of the controls
 * inside, only CLEAR closes it. The sheet watches the provider itself, so the pressed state of a
 * chip can change while it is open.
 */
function SectorFilterBottomSheet(props: { close: () => void }) {
  const dashboard = useWatch(dashboardProvider);
  // Each entry holds the short label, which is also the React key, then the visible title and the
  // action to run.
  const sorts: [string, string, () => void][] = [
    ['A-Z', 'Alphabetically', () => dashboard.sortAlphabets()],
    ['LTP', 'Last Traded Price', () => dashboard.sortLastTradePrice()],
    ['%', 'Change', () => dashboard.sortLtpPerChange()],
  ];
  return (
    <div className="tw-db-filter-sheet" data-testid="sector-filter-sheet">
      <div className="tw-db-filter-head">
        <span className="tw-db-heading">Filter</span>
        <button
          type="button"
          className="tw-btn tw-db-link"
          onClick={() => {
            dashboard.clearlistFilter();
            props.close();
          }}
        >
          CLEAR
        </button>
      </div>
      <div className="tw-db-chips">
        {dashboard.getExchangeList.map((ex) => (
          <button key={ex} type="button" className="tw-btn tw-db-chip" aria-pressed={dashboard.checkIsFilterItemSelected(ex)} onClick={() => dashboard.addSectorFilters(ex)}>
            {ex}
          </button>
        ))}
      </div>
      <div className="tw-db-divider" />
      <div className="tw-db-heading">Sort</div>
      {sorts.map(([label, title, run]) => (
        <div key={label}>
          <button type="button" className="tw-btn tw-db-sort-row" onClick={run}>
            <span className="tw-db-sort-label">{label}</span>
            <span>{title}</span>
          </button>
          <div className="tw-db-divider" />
        </div>
      ))}
    </div>
  );
}

/** One sector's constituents, live; leaving releases their keys and resets the filters. */
export function SectorListView({ argument }: ScreenProps<string>) {
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  const view = useWatch(dashboardViewProvider);
  const home = useRead(tabControllProvider);
  const all = dashboard.sectorList?.result;
  // One departure can reach the clean-up twice, from the back arrow and from the pop callback. The
  // ref lets only the first call through to leaveSector, and changing it causes no redraw.
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    dashboard.leaveSector(ctx);
  };
  useWillPop(() => {
    leave();
    return true;
  });
  // While search is open the filtered list is used even when empty, so a query without a match
  // does not show every row. With search closed it is used only when it has rows. Out of 50 rows,
  // 3 filtered ones show 3; none filtered shows 0 with search open and 50 with it closed.
  const rows = view.isSearchEnable || dashboard.filteredSectorList.length > 0 ? dashboard.filteredSectorList : (all ?? []);
  const refresh = () => {
    // The route carries a name and not an id, and the tile upper-cased it, so the id is found
    // again by comparing without regard to case. Without a match nothing is fetched and the
    // refresh still completes.
    const sector = dashboard.sectorNames?.result.find((s) => s.sectorName.toLowerCase() === argument.toLowerCase());
    if (sector) void dashboard.fetchSectorList(home.homeContext, sector.sectorId);
    return Promise.resolve();
  };
  const openFilter = () => {
    view.changeFilterChanges();
    void showModalBottomSheet(ctx, (h) => <SectorFilterBottomSheet close={() => h.close()} />);
  };
  // Loading takes precedence over the row count, and the empty text tells a search or filter
  // without matches from a sector without data. Row keys add the index to exchange and token, so a
  // scrip listed twice does not clash.
  return (
    <div className="tw-db-screen">
      <DashAppBar
        title={argument}
        onBack={() => {
          // This handler replaces the bar's default maybePop with a direct pop, so the clean-up is
          // called here by hand first.
          leave();
          ctx.navigator.pop();
        }}
      />
      {view.isSearchEnable ? (
        <SearchBox />
      ) : (
        <div className="tw-db-tools">
          <button type="button" className="tw-btn tw-db-tool" onClick={openFilter} aria-label="Filter">
            <SvgPicture asset="assets/icons/filter.svg" width={16} height={16} />
            {dashboard.sectorFilters.length > 0 && <span className="tw-db-dot" data-testid="filter-dot" />}
            Filter
          </button>
          <button type="button" className="tw-btn tw-db-tool" onClick={() => view.changeSearchEnable()} aria-label="Search">
            <SvgPicture asset="assets/icons/search.svg" width={16} height={16} />
            Search
          </button>
        </div>
      )}
      <RefreshIndicator onRefresh={refresh}>
        {dashboard.sectorListLoading ? (
          <div className="tw-db-center" style={{ height: '78vh' }}>
            <Spinner />
          </div>
        ) : rows.length === 0 ? (
          <div className="tw-db-center" style={{ height: '78vh' }}>
            {view.isSearchEnable || dashboard.sectorFilters.length > 0 ? 'NO RESULT' : 'NO DATA'}
          </div>
        ) : (
          <div className="tw-db-list-card">
            {rows.map((r, i) => (
              <div key={`${r.exch}|${r.token}|${i}`}>
                <SectorListCard row={r} />
                {i < rows.length - 1 && <div className="tw-db-divider" />}
              </div>
            ))}
          </div>
        )}
      </RefreshIndicator>
    </div>
  );
}
