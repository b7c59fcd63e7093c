import type { BottomsheetInput } from '../../models/market_watch_models';
import { useRead } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { textStyles } from '../../res/resources';
import { useBoundRow } from '../../shared_widgets/live_price';
import { fixed, priceTone, signedFigure } from '../market_depth';

/** Price decimals of the header: 4 on the two currency exchanges. */
export function headerDecimals(exchange: string): number {
  const ex = exchange.toLowerCase();
  return ex === 'cds' || ex === 'bcd' ? 4 : 2;
}

/** The lines of a sheet's live header: name and exchange over the price and its change. */
export function SheetHeaderLines(props: { testId: string; name: string; exchange: string; ltp: string; perChange: string; change: string }) {
  return (
    <div className="tw-ms-header" data-testid={props.testId}>
      <div className="tw-ms-line">
        <span style={textStyles.style16}>{props.name.toUpperCase()}</span>
        <span className="tw-wl-muted" style={textStyles.style12}>
          {props.exchange.toUpperCase()}
        </span>
      </div>
      <div className="tw-ms-line" style={{ justifyContent: 'flex-start', gap: 8 }}>
        <span className={priceTone(props.perChange)} style={textStyles.style16} data-field="ltp">
          {props.ltp}
        </span>
        <span className="tw-wl-muted" style={textStyles.style12} data-field="change">
          {props.change}
        </span>
      </div>
      <div className="tw-wl-divider" />
    </div>
  );
}

/** A scrip sheet's header drawn from a live record: the price to its exchange's decimals, the change signed. */
export function ScripHeaderLines(props: { name: string; exchange: string; ltp: string; change: string; perChange: string }) {
  return (
    <SheetHeaderLines
      testId="sheet-header"
      name={props.name}
      exchange={props.exchange}
      ltp={fixed(props.ltp, headerDecimals(props.exchange))}
      perChange={props.perChange}
      change={`${signedFigure(props.change)} (${signedFigure(props.perChange)}%)`}
    />
  );
}

/**
 * The live top of a scrip sheet: name, exchange, last price, change and percent change. The
 * market state merges the live values into the sheet's own `BottomsheetInput` while the header
 * shows it; the opener holds the scrip's subscription.
 */
export function BottomSheetHeader({ data }: { data: BottomsheetInput }) {
  useBoundRow(useRead(marketProvider).liveSheetHeaders, data);
  return <ScripHeaderLines name={data.scripName} exchange={data.exchange} ltp={data.ltp} change={data.change} perChange={data.perChange} />;
}
