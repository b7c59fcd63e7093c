/*
 * Lets the user narrow and reorder the watchlist through chips and sort rows that call straight
 * into the market state. A chip tap changes that state, the watch redraws the sheet, and each chip
 * asks again whether it is selected. CLEAR closes the sheet after its work, while chips and sorts
 * leave it open for further taps.
 */
import { useWatch } from '../../../providers/core/use_state_object';
import { marketProvider } from '../../../providers/market_provider';
import { themeProvider } from '../../../providers/themes_provider';
import { textStyles } from '../../../res/resources';
import { useModalHandle } from '../../../router/route_scope';

/** One exchange chip. */
export function OutlineButtonBox(props: { exchange: string; selected: boolean; dark: boolean; onPressed: () => void }) {
  const { selected, dark } = props;
  // A selected chip looks the same in both themes; dark matters only for an unselected one, whose
  // border stays black either way.
  const style = selected
    ? { background: '#0075E1', borderColor: '#0075E1', color: '#FFFFFF' }
    : { background: dark ? '#383838' : '#FFFFFF', borderColor: '#000000', color: dark ? '#FFFFFF' : '#000000' };
  // The pressed state tells assistive technology what the colours alone would not.
  return (
    <button type="button" className="tw-btn tw-wl-chip" aria-pressed={selected} style={style} onClick={props.onPressed}>
      {props.exchange}
    </button>
  );
}

/** One sort row: the short label in front, the long label as title. */
export function PositionFilterSort(props: { shortLabel: string; title: string; onPressed: () => void }) {
  return (
    <>
      <button type="button" className="tw-btn tw-ink tw-wl-sort-row" onClick={props.onPressed}>
        <span className="tw-wl-sort-short">{props.shortLabel}</span>
        <span style={textStyles.style9}>{props.title}</span>
      </button>
      <div className="tw-wl-divider" />
    </>
  );
}

/** The exchange filter and the three sorts of the list on show; all state lives in the market state. */
export function WatchListFilterBottomSheet() {
  // Watched rather than just read, because the selected look is worked out during render; without
  // a redraw a tapped chip would keep its old colours.
  const market = useWatch(marketProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const handle = useModalHandle();
  // Each entry holds short label, title and action. The title doubles as the React key below, so
  // it must stay unique. No direction is passed: the market state settles it, and a second tap on
  // the same row can reverse the order.
  const sorts: readonly [string, string, () => void][] = [
    ['A-Z', 'Alphabetically', () => market.sortAlphabets()],
    ['LTP', 'Last Traded Price', () => market.sortLastTradePrice()],
    ['%', 'Change', () => market.sortPercentageChange()],
  ];
  return (
    <div className="tw-wl-filter" style={{ background: dark ? '#181818' : '#FFFFFF' }}>
      <div className="tw-wl-filter-head">
        <span style={textStyles.style16}>Filter</span>
        <button
          type="button"
          className="tw-btn tw-wl-link"
          onClick={() => {
            // Closing alone would leave the chosen exchanges in force, as they outlive the sheet.
            market.clearWatchlistFilter();
            handle.close();
          }}
        >
          CLEAR
        </button>
      </div>
      <div className="tw-wl-chips">
        {market.listExchanges.map((ex) => (
          <OutlineButtonBox key={ex} exchange={ex} dark={dark} selected={market.checkIsFilterItemSelected(ex)} onPressed={() => market.addRemoveFilterPosition(ex)} />
        ))}
      </div>
      <div className="tw-wl-divider" />
      <div className="tw-wl-filter-head">
        <span style={textStyles.style16}>Sort</span>
      </div>
      {sorts.map(([short, title, sort]) => (
        <PositionFilterSort key={title} shortLabel={short} title={title} onPressed={sort} />
      ))}
    </div>
  );
}
