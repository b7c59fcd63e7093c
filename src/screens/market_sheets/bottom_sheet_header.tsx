import type { BottomsheetInput } from '../../models/market_watch_models';
import { textStyles } from '../../res/resources';
import { sheetHeaderRule, useLiveHeader } from '../../shared_widgets/live_price';
import { fixed, priceTone, signedFigure } from '../market_depth';

/** Price decimals of the header: 4 on the two currency exchanges. */
export function headerDecimals(exchange: string): number {
  const ex = exchange.toLowerCase();
  return ex === 'cds' || ex === 'bcd' ? 4 : 2;
}

/**
 * The live top of a scrip sheet: name, exchange, last price, change and percent change. It
 * writes the live values into the sheet's own `BottomsheetInput`; the opener holds the scrip's
 * subscription.
 */
export function BottomSheetHeader({ data }: { data: BottomsheetInput }) {
  useLiveHeader(data, sheetHeaderRule);
  return (
    <div className="tw-ms-header" data-testid="sheet-header">
      <div className="tw-ms-line">
        <span style={textStyles.style16}>{data.scripName.toUpperCase()}</span>
        <span className="tw-wl-muted" style={textStyles.style12}>
          {data.exchange.toUpperCase()}
        </span>
      </div>
      <div className="tw-ms-line" style={{ justifyContent: 'flex-start', gap: 8 }}>
        <span className={priceTone(data.perChange)} style={textStyles.style16} data-field="ltp">
          {fixed(data.ltp, headerDecimals(data.exchange))}
        </span>
        <span className="tw-wl-muted" style={textStyles.style12} data-field="change">
          {`${signedFigure(data.change)} (${signedFigure(data.perChange)}%)`}
        </span>
      </div>
      <div className="tw-wl-divider" />
    </div>
  );
}
