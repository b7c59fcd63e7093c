/*
 * Draws the exchange strip above the order form from records that the view model's strip object
 * supplies. OrderWindowAppbar picks two selectable listings or one quote, and each child binds its
 * record to live prices through useBoundRow. Rendering must only read these records. Choosing a
 * listing goes back to the view model, whose appBarRadioValue decides which radio is drawn as
 * selected.
 */
import { useWatch } from '../../../providers/core/use_state_object';
import { marketHelperProvider } from '../../../providers/market_provider';
import { useBoundRow } from '../../../shared_widgets/live_price';
import { getFormatedNumValue } from '../../../util/utils';
import type { StripListing, StripQuote } from '../order_window_strip';
import { useWindowModel } from '../window_setup';

/** A display value that never throws on an odd text. */
function shown(text: string, decimals: number, showSign: boolean): string {
  // A text the formatter rejects becomes "00.00", or "00" when no decimals are asked for, so one
  // bad price can't break the whole strip.
  try {
    return getFormatedNumValue(text, decimals, { showSign });
  } catch {
    return decimals > 0 ? '00.00' : '00';
  }
}

/**
 * The dot and the text row choose the same listing with its current price and differ in the last
 * argument alone: false from the dot, true from the row.
 */
function RadioItem({ listing }: { listing: StripListing }) {
  const vm = useWindowModel();
  useBoundRow(vm.strip.liveListings, listing);
  const selected = vm.appBarRadioValue === listing.index;
  return (
    <div className={`tw-ow-radio${selected ? ' tw-ow-radio--on' : ''}`} data-exchange={listing.label}>
      <button
        type="button"
        className="tw-ow-dot"
        role="radio"
        aria-checked={selected}
        aria-label={listing.label}
        onClick={() => vm.chooseListing(listing.index, listing.token, listing.ltp, false)}
      />
      <button type="button" className="tw-ow-radio-row" onClick={() => vm.chooseListing(listing.index, listing.token, listing.ltp, true)}>
        <span>{listing.label} :</span>
        <span data-field="ltp">{shown(listing.ltp, 2, false)}</span>
      </button>
    </div>
  );
}

function RadioSingleStocktype({ exchange, quote }: { exchange: string; quote: StripQuote }) {
  const vm = useWindowModel();
  useBoundRow(vm.strip.liveQuotes, quote);
  // CDS quotes show four decimals in the price; the change and the percentage keep two on every
  // exchange.
  const decimals = exchange.toLowerCase() === 'cds' ? 4 : 2;
  // A text such as "-0.00" becomes -0, which is not less than 0, so Object.is is needed to colour
  // it as a fall. An unreadable text gives NaN, fails both tests and is drawn green.
  const falling = Object.is(Number(quote.percentChange), -0) || Number(quote.percentChange) < 0;
  return (
    <div className="tw-ow-single" data-exchange={exchange}>
      <span className="tw-ow-grey">{exchange}</span>
      <span data-field="ltp" style={{ color: falling ? '#E93651' : '#06C487' }}>
        {shown(quote.ltp, decimals, false)}
      </span>
      <span className="tw-ow-grey">{shown(quote.change, 2, true)}</span>
      <span className="tw-ow-grey">({shown(quote.percentChange, 2, true)}%)</span>
    </div>
  );
}

/** The exchange strip: both listings of a dual-listed scrip, or the one exchange with its day's move. */
export function OrderWindowAppbar({ isDual }: { isDual: boolean }) {
  const vm = useWindowModel();
  const rows = useWatch(marketHelperProvider).contractInfoList;
  const arg = vm.orderWindowArguments;
  // Stands after the hooks, so their order stays the same when rows arrive later, and before the
  // strip is asked for listings.
  if (!arg || rows.length === 0) return null;
  if (isDual) {
    // The tokens go into the keys below, so a listing with a different token gets a fresh
    // RadioItem and a fresh binding.
    const [nse, bse] = vm.strip.dualListings();
    return (
      <div className="tw-ow-strip" data-testid="exchange-strip">
        <RadioItem key={`n${nse.token}`} listing={nse} />
        <RadioItem key={`b${bse.token}`} listing={bse} />
      </div>
    );
  }
  const quote = vm.strip.singleQuote();
  return (
    <div className="tw-ow-strip" data-testid="exchange-strip">
      <RadioSingleStocktype key={quote.token} exchange={arg.exchange} quote={quote} />
    </div>
  );
}
