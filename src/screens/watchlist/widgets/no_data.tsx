/*
 * Shows a picture, the caller's message and, unless canAdd is exactly false, a button that leads
 * to the watchlist search. The button's handler asks the market state for a tab index and hands it
 * to the search route as its argument.
 */
import { useAppContext, useRead } from '../../../providers/core/use_state_object';
import { marketProvider } from '../../../providers/market_provider';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { textStyles } from '../../../res/resources';
import { debugLog } from '../../../util/log';

/** The empty-list panel, with the way to the search page unless the lists could not be read. */
export function NoData(props: { message: string; canAdd?: boolean }) {
  const ctx = useAppContext();
  const market = useRead(marketProvider);
  const addNew = () => {
    // Asked for at the tap, not during render, so the route gets the index of that moment.
    const index = market.fetchTabIndex();
    debugLog(`TabIndex :::: ${index}`);
    void ctx.navigator.pushNamed('watchlistSearch', index);
  };
  return (
    <div className="tw-wl-nodata">
      <SvgPicture asset="assets/images/no_market_watch.svg" width={160} height={120} />
      <div className="tw-wl-muted" style={{ ...textStyles.style1, textAlign: 'center' }}>
        {props.message}
      </div>
      {props.canAdd !== false && (
        <button type="button" className="tw-btn tw-wl-link" onClick={addNew}>
          Add New
        </button>
      )}
    </div>
  );
}
