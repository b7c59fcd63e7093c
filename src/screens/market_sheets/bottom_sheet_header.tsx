import { useEffect, useReducer } from 'react';
import type { MarketMessage } from '../../models/market_stream_models';
import { TouchlineUpdateStream } from '../../models/market_stream_models';
import type { BottomsheetInput } from '../../models/market_watch_models';
import { useRead } from '../../providers/core/use_state_object';
import { webSocketProvider } from '../../providers/websocket_provider';
import { textStyles } from '../../res/resources';
import { changeOf, redrawNextFrame } from '../../shared_widgets/live_price';
import { changeLine, rowTone, unsigned } from '../watchlist/widgets/price_text';

const usable = (v: string | null): v is string => v !== null && v !== 'null' && v !== '0';

/** The header's rule: a "0" price or percent keeps the old one; the change follows the price. */
export function mergeHeader(data: BottomsheetInput, message: MarketMessage): boolean {
  if (!(message instanceof TouchlineUpdateStream) || message.tk !== data.token) return false;
  if (usable(message.lp)) data.ltp = message.lp;
  const change = changeOf(data.ltp, data.close);
  if (change !== null) data.change = change;
  if (usable(message.pc)) data.perChange = message.pc;
  return true;
}

/** The live top of a scrip sheet: name, exchange, last price, change and percent change. */
export function BottomSheetHeader({ data }: { data: BottomsheetInput }) {
  const socket = useRead(webSocketProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      socket.listenToken(data.token, (m) => {
        if (mergeHeader(data, m)) redrawNextFrame(redraw);
      }),
    [socket, data],
  );
  const ex = data.exchange.toLowerCase();
  return (
    <div className="tw-ms-header" data-testid="sheet-header">
      <div className="tw-ms-line">
        <span style={textStyles.style16}>{data.scripName.toUpperCase()}</span>
        <span className="tw-wl-muted" style={textStyles.style12}>
          {data.exchange.toUpperCase()}
        </span>
      </div>
      <div className="tw-ms-line" style={{ justifyContent: 'flex-start', gap: 8 }}>
        <span className={rowTone(data.perChange)} style={textStyles.style16} data-field="ltp">
          {unsigned(data.ltp, ex === 'cds' || ex === 'bcd' ? 4 : 2)}
        </span>
        <span className="tw-wl-muted" style={textStyles.style12} data-field="change">
          {changeLine(data.change, data.perChange)}
        </span>
      </div>
      <div className="tw-wl-divider" />
    </div>
  );
}
