import { useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_helper_provider';
import { textStyles } from '../../res/resources';
import { Spinner } from '../../shared_widgets/spinner';
import { unsigned } from '../watchlist/widgets/price_text';

type Level = 'resistance1' | 'resistance2' | 'resistance3' | 'pivotPoints' | 'support1' | 'support2' | 'support3';

/** The pivot table of the scrip's technical reply; "0" everywhere without one. */
export function Technical() {
  const helper = useWatch(marketHelperProvider);
  if (helper.loading) {
    return (
      <div className="tw-center" style={{ height: 100 }}>
        <Spinner />
      </div>
    );
  }
  const pivots = helper.technicalAnalysisData?.result?.pivotPoints;
  const levels = pivots !== null && typeof pivots === 'object' && !Array.isArray(pivots) ? (pivots as Partial<Record<Level, unknown>>) : null;
  const value = (level: Level) => (levels ? unsigned(String(levels[level] ?? 0), 2) : '0');
  const cell = (label: string, level: Level) => (
    <>
      {label}
      <span className="tw-wl-muted">{value(level)}</span>
    </>
  );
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
        {([1, 2, 3] as const).map((n) => (
          <tr key={n}>
            <td>{cell(`R${n} `, `resistance${n}`)}</td>
            <td>{n === 2 ? <span className="tw-wl-muted">{value('pivotPoints')}</span> : null}</td>
            <td>{cell(`S${n} `, `support${n}`)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
