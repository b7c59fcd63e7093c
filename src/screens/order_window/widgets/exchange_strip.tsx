import { useEffect, useState } from 'react';
import { OrderWindowRadioInput } from '../../../models/order_book_models';
import { useWatch } from '../../../providers/core/use_state_object';
import { marketHelperProvider } from '../../../providers/market_provider';
import { orderListingRule, orderStripRule, useLiveRecord } from '../../../shared_widgets/live_price';
import { StockType, stockTypeToStringMap } from '../../../util/enums';
import { debugLog } from '../../../util/log';
import { getFormatedNumValue } from '../../../util/utils';
import { useWindowModel } from '../window_setup';

/** A display value that never throws on an odd text. */
function shown(text: string, decimals: number, showSign: boolean): string {
  try {
    return getFormatedNumValue(text, decimals, { showSign });
  } catch {
    return decimals > 0 ? '00.00' : '00';
  }
}

/** The first snapshot of a listing prefills the order once, after the frame that showed it. */
function useFirstTickPrefill(snapshots: number, prefill: () => void): void {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done || snapshots === 0) return;
    setDone(true);
    prefill();
  }, [done, snapshots, prefill]);
}

function RadioItem({ input }: { input: OrderWindowRadioInput }) {
  const vm = useWindowModel();
  const [live] = useState(() => ({ ltp: input.ltp, snapshots: 0 }));
  useLiveRecord(live, input.token, orderListingRule);
  input.ltp = live.ltp;
  useFirstTickPrefill(live.snapshots, () => vm.prefillFromFirstTick(input.index, live.ltp));
  const selected = vm.appBarRadioValue === input.index;
  return (
    <div className={`tw-ow-radio${selected ? ' tw-ow-radio--on' : ''}`} data-exchange={input.label}>
      <button
        type="button"
        className="tw-ow-dot"
        role="radio"
        aria-checked={selected}
        aria-label={input.label}
        onClick={() => vm.chooseListing(input.index, input.token, live.ltp, false)}
      />
      <button type="button" className="tw-ow-radio-row" onClick={() => vm.chooseListing(input.index, input.token, live.ltp, true)}>
        <span>{input.label} :</span>
        <span data-field="ltp">{shown(live.ltp, 2, false)}</span>
      </button>
    </div>
  );
}

function RadioSingleStocktype(props: { exchange: string; ltp: string; token: string }) {
  const vm = useWindowModel();
  const [live] = useState(() => ({ ltp: props.ltp, close: '0.00', change: '0.00', percentChange: '0.00', snapshots: 0 }));
  useLiveRecord(live, props.token, orderStripRule);
  useFirstTickPrefill(live.snapshots, () => {
    debugLog(`WATCHLIST LTP CHECK ::: ${live.ltp}`);
    vm.prefillFromFirstTick(0, live.ltp);
  });
  const decimals = props.exchange.toLowerCase() === 'cds' ? 4 : 2;
  const falling = Object.is(Number(live.percentChange), -0) || Number(live.percentChange) < 0;
  return (
    <div className="tw-ow-single" data-exchange={props.exchange}>
      <span className="tw-ow-grey">{props.exchange}</span>
      <span data-field="ltp" style={{ color: falling ? '#E93651' : '#06C487' }}>
        {shown(live.ltp, decimals, false)}
      </span>
      <span className="tw-ow-grey">{shown(live.change, 2, true)}</span>
      <span className="tw-ow-grey">({shown(live.percentChange, 2, true)}%)</span>
    </div>
  );
}

/** The exchange strip: both listings of a dual-listed scrip, or the one exchange with its day's move. */
export function OrderWindowAppbar({ isDual }: { isDual: boolean }) {
  const vm = useWindowModel();
  const rows = useWatch(marketHelperProvider).contractInfoList;
  const arg = vm.orderWindowArguments;
  if (!arg || rows.length === 0) return null;
  if (isDual) {
    const first = rows[0]!;
    const second = rows[1] ?? first;
    const nse = first.exch.toLowerCase() === 'nse' ? first : second;
    const bse = first.exch.toLowerCase() === 'bse' ? first : second;
    // Keyed by token: a listing's live state lasts while the strip shows it.
    return (
      <div className="tw-ow-strip" data-testid="exchange-strip">
        <RadioItem key={`n${nse.token}`} input={new OrderWindowRadioInput(0, nse.token, stockTypeToStringMap[StockType.nse], nse.ltp)} />
        <RadioItem key={`b${bse.token}`} input={new OrderWindowRadioInput(1, bse.token, stockTypeToStringMap[StockType.bse], bse.ltp)} />
      </div>
    );
  }
  const row = rows[vm.appBarRadioValue] ?? rows[0]!;
  return (
    <div className="tw-ow-strip" data-testid="exchange-strip">
      <RadioSingleStocktype key={arg.token} exchange={arg.exchange} token={arg.token} ltp={row.ltp === '' ? '0.00' : row.ltp} />
    </div>
  );
}
