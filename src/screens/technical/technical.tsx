/*
 * Shows resistance, pivot and support levels as a three-row table taken from the market helper's
 * technical reply. The component watches the helper, shows a spinner while it loads, then filters
 * the reply by scrip and formats each level to two decimals.
 */
import type { PivotPoints, TechnicalAnalysisResponse } from '../../models/exchange_models';
import { scripKeyOf } from '../../models/exchange_models';
import { useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { textStyles } from '../../res/resources';
import { Spinner } from '../../shared_widgets/spinner';
import { fixed } from '../market_depth';

/**
 * These names index the pivot points directly, and the table builds them as "resistance" or
 * "support" plus the row number, so they must match the fields of PivotPoints.
 */
type Level = 'resistance1' | 'resistance2' | 'resistance3' | 'pivotPoints' | 'support1' | 'support2' | 'support3';

/** The pivot levels of a reply, none when it has no result or answers another scrip. */
export function pivotsOf(reply: TechnicalAnalysisResponse | null, scrip?: { exchange: string; token: string }): PivotPoints | null {
  if (!reply?.result) return null;
  // Replies are compared only when the caller names a scrip and the reply carries a key; a reply
  // with an empty key is accepted for whichever scrip was asked.
  if (scrip && reply.scrip !== '' && reply.scrip !== scripKeyOf(scrip.exchange, scrip.token)) return null;
  return reply.result.pivotPoints;
}

/** One row of the table: "R1 1234.50" | pivot | "S1 1200.00". */
export function TechnicalmdRow(props: { level: '1' | '2' | '3'; pivotText: string; resistanceText: string; supportText: string }) {
  return (
    <tr>
      <td>
        {`R${props.level} `}
        <span className="tw-wl-muted">{props.resistanceText}</span>
      </td>
      <td>
        <span className="tw-wl-muted">{props.pivotText}</span>
      </td>
      <td>
        {`S${props.level} `}
        <span className="tw-wl-muted">{props.supportText}</span>
      </td>
    </tr>
  );
}

/**
 * The pivot table of the scrip's technical reply; "0" everywhere without one. Given the scrip,
 * a reply that answers another scrip is not shown.
 */
export function Technical(props: { exchange?: string; token?: string }) {
  // The hook runs before the early return for loading, so its call order stays the same in every
  // render.
  const helper = useWatch(marketHelperProvider);
  if (helper.loading) {
    return (
      <div className="tw-center" style={{ height: 100 }}>
        <Spinner />
      </div>
    );
  }
  // Both parts are needed. With only one of them the scrip stays undefined and the reply is shown
  // unchecked.
  const scrip = props.exchange !== undefined && props.token !== undefined ? { exchange: props.exchange, token: props.token } : undefined;
  const pivots = pivotsOf(helper.technicalAnalysisData, scrip);
  // The number becomes text before formatting, so 1234.5 shows as "1234.50". The pivot has a
  // single value and appears in row 2 only.
  const value = (level: Level) => (pivots ? fixed(String(pivots[level]), 2) : '0');
  return (
    <table className="tw-ms-technical" style={textStyles.style12} data-testid="technical">
      <thead className="tw-wl-muted">
        <tr>
          <th>Resistance</th>
          <th>Pivot</th>
          <th>Support</th>
        </tr>
      </thead>
      <tbody>
        {(['1', '2', '3'] as const).map((n) => (
          <TechnicalmdRow key={n} level={n} resistanceText={value(`resistance${n}`)} pivotText={n === '2' ? value('pivotPoints') : ''} supportText={value(`support${n}`)} />
        ))}
      </tbody>
    </table>
  );
}
