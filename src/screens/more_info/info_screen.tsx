import { scripKeyOf } from '../../models/exchange_models';
import { useWatch } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { sizes, textStyles } from '../../res/resources';
import { Spinner } from '../../shared_widgets/spinner';
import { infoRows } from './info_rows';

/**
 * The Info tab: 32 rows from the security record, the quote and the depth snapshot that the
 * market state holds. Given the scrip, records that answer another scrip are not shown.
 */
export function InfoScreen(props: { exchange?: string; token?: string }) {
  const market = useWatch(marketProvider);
  if (market.loading) {
    return (
      <div className="tw-center" style={{ height: sizes.screenSize.height / 1.5 }}>
        <Spinner />
      </div>
    );
  }
  const key = props.exchange !== undefined && props.token !== undefined ? scripKeyOf(props.exchange, props.token) : null;
  const mine = <T extends { scrip: string }>(r: T | null): T | null => (r && key !== null && r.scrip !== '' && r.scrip !== key ? null : r);
  const depth = market.depth && (props.token === undefined || market.depth.token === props.token) ? market.depth : null;
  const rows = infoRows({ info: mine(market.securityInfo), quote: mine(market.scripQuote), depth });
  return (
    <div className="tw-mi-info" data-testid="info-tab">
      {rows.map((r) => (
        <div key={r.label} className="tw-ms-line tw-mi-info-row" style={textStyles.style9}>
          <span className="tw-mi-label">{r.label}</span>
          <span className="tw-mi-value">{r.value}</span>
        </div>
      ))}
    </div>
  );
}
