/*
 * Draws the sheet that filters and sorts the orders held by `ordersProvider`, and keeps no choice
 * of its own. The chips come from `orders.filterChips`, and a tap on one goes straight back to the
 * provider. Of the controls here only CLEAR also calls `handle.close()`, so several chips can be
 * toggled, or a sort applied, in one visit.
 */
import { useWatch } from '../../../providers/core/use_state_object';
import { ordersProvider } from '../../../providers/orders_state';
import { themeProvider } from '../../../providers/themes_provider';
import { useModalHandle } from '../../../router/route_scope';
import { debugLog } from '../../../util/log';

/** One chip of the filter sheet. */
function OutlineButtonBox(props: { text: string; selected: boolean; dark: boolean; onPressed: () => void }) {
  const { selected, dark } = props;
  // Selection is tested before the theme: a selected chip is blue with white text in dark and
  // light mode alike, and `dark` decides only how an unselected one looks.
  const style = selected
    ? { borderColor: '#0075E1', background: '#0075E1', color: '#FFFFFF' }
    : dark
      ? { borderColor: '#383838', background: '#383838', color: '#FFFFFF' }
      : { borderColor: '#000000', background: '#FFFFFF', color: '#000000' };
  return (
    <button type="button" className="tw-btn tw-or-chip" style={style} aria-pressed={selected} onClick={props.onPressed}>
      {props.text}
    </button>
  );
}

/** Narrows the current orders sub-tab by exchange (and status on Executed) and sorts it. */
export function OrderListFilterBottomSheet() {
  // Watched, not just read: `checkIsFilterItemSelected` is asked during render, so a chip changes
  // its colour and `aria-pressed` only when the sheet renders again.
  const orders = useWatch(ordersProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const handle = useModalHandle();
  return (
    <div className="tw-or-filter-sheet" data-testid="order-filter-sheet">
      <div className="tw-or-sheet-row">
        <span className="tw-or-heading">Filter</span>
        <button
          type="button"
          className="tw-btn tw-or-link"
          onClick={() => {
            orders.clearlistFilter();
            handle.close();
          }}
        >
          CLEAR
        </button>
      </div>
      <div className="tw-or-chips">
        {orders.filterChips.map((chip) => (
          <OutlineButtonBox key={chip} text={chip} selected={orders.checkIsFilterItemSelected(chip)} dark={dark} onPressed={() => orders.addRemoveFilter(chip)} />
        ))}
      </div>
      <div className="tw-or-divider" />
      <span className="tw-or-heading">Sort</span>
      <button
        type="button"
        className="tw-btn tw-or-sort-row"
        onClick={() => {
          debugLog('Position Filter Clicked ::: ', 'Alphabetically');
          orders.sortAlphabets();
        }}
      >
        <span className="tw-or-sort-badge">A-Z</span>
        <span>Alphabetically</span>
      </button>
      <div className="tw-or-divider" />
    </div>
  );
}
