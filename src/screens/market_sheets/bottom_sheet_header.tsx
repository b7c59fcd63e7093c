import type { BottomsheetInput } from '../../models/market_watch_models';
import { textStyles } from '../../res/resources';
import { sheetHeaderRule, useLiveHeader } from '../../shared_widgets/live_price';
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

/**
 * The live top of a scrip sheet: name, exchange, last price, change and percent change. It
 * writes the live values into the sheet's own `BottomsheetInput`; the opener holds the scrip's
 * subscription.
 */
export function BottomSheetHeader({ data }: { data: BottomsheetInput }) {
  useLiveHeader(data, sheetHeaderRule);
  return (
    <SheetHeaderLines
      testId="sheet-header"
      name={data.scripName}
      exchange={data.exchange}
      ltp={fixed(data.ltp, headerDecimals(data.exchange))}
      perChange={data.perChange}
      change={`${signedFigure(data.change)} (${signedFigure(data.perChange)}%)`}
    />
  );
}
