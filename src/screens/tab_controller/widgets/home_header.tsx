import type { IndexDetail } from '../../../models/market_index_models';
import { useWatch } from '../../../providers/core/use_state_object';
import { dashboardProvider } from '../../../providers/dashboard_provider';
import { marketProvider } from '../../../providers/market_provider';
import { SvgIconButton } from '../../../shared_widgets/buttons';
import { FundsAmount } from './funds_amount';
import { TabHeader } from './tab_header';

const HEADER_HEIGHT = 221;

/** An entry a tile can show: one the index reply filled, not the placeholder. */
const loaded = (e: IndexDetail | undefined): e is IndexDetail => e !== undefined && e.token !== '' && e.indexValue !== '';

/** The open header: two live index tiles over the available funds. */
export function HomeHeader(props: { background: string; onClose: () => void }) {
  const market = useWatch(marketProvider);
  // The list is the dashboard's own: its loads notify there.
  useWatch(dashboardProvider);
  const list = market.headerIndices ?? [];
  return (
    <div role="region" aria-label="Index header" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT, background: props.background, zIndex: 2 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SvgIconButton asset="assets/images/Cross.svg" label="Close header" onPressed={props.onClose} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {[list[0], list[1]].map((entry, i) => (loaded(entry) ? <TabHeader key={entry.token} entry={entry} /> : <span key={`empty${i}`} style={{ minWidth: 150 }} />))}
      </div>
      <FundsAmount />
    </div>
  );
}
