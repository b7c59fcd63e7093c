import { useEffect, useReducer, useRef } from 'react';
import type { MarketMessage } from '../../models/market_stream_models';
import { DepthAckWSResponse, DepthWSResponse } from '../../models/market_stream_models';
import { useRead } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { textStyles } from '../../res/resources';
import { tryFormat } from '../../shared_widgets/safe_format';
import { getFormatedNumValue, getFormatter } from '../../util/utils';
import { redrawNextFrame } from '../../shared_widgets/live_price';
import { unsigned } from '../watchlist/widgets/price_text';
import type { DepthArguments } from '../../models/scrip_detail_arguments';

const LEVELS = [1, 2, 3, 4, 5] as const;
const FIELDS = ['lp', 'o', 'h', 'l', 'c', 'v', 'ap', 'ltq', 'ltt', 'oi', 'tbq', 'tsq', ...['bp', 'bq', 'bo', 'sp', 'sq', 'so'].flatMap((p) => LEVELS.map((n) => `${p}${n}`))] as const;

/** The figures the section draws; "0" until a snapshot of the scrip arrived. */
export type DepthSnapshot = Record<string, string>;

export function emptyDepth(): DepthSnapshot {
  return Object.fromEntries(FIELDS.map((f) => [f, '0']));
}

/** A snapshot replaces every figure; an update only those it carries ("0" stands for none). */
export function mergeDepth(snapshot: DepthSnapshot, message: MarketMessage, token: string): boolean {
  if (message.tk !== token || token === '') return false;
  const isAck = message instanceof DepthAckWSResponse;
  if (!isAck && !(message instanceof DepthWSResponse)) return false;
  const m = message as unknown as Record<string, string>;
  for (const f of FIELDS) {
    const v = m[f] ?? '0';
    if (isAck || v !== '0') snapshot[f] = v;
  }
  return true;
}

/** Indian grouping without decimals; "00" of the formatter reads back as 0. */
const whole = (text: string) => tryFormat(() => getFormatter(Number(getFormatedNumValue(text, 0, { showSign: false }))), text);

function Row(props: { label: string; value: string }) {
  return (
    <div className="tw-ms-line" style={textStyles.style9}>
      <span className="tw-wl-muted">{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/** Five bid and offer levels with totals and the day's figures, fed by the depth of its token. */
export function MarketDepth({ args }: { args: DepthArguments }) {
  const socket = useRead(webSocketProvider);
  const market = useRead(marketProvider);
  const depth = useRef<DepthSnapshot>(emptyDepth());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      socket.listenToken(args.token, (m) => {
        if (!mergeDepth(depth.current, m, args.token)) return;
        market.setDepth(depth.current);
        redrawNextFrame(redraw);
      }),
    [socket, market, args.token],
  );
  const d = depth.current;
  const decimals = args.exchange.toUpperCase() === 'CDS' ? 4 : 2;
  const cash = ['nse_cm', 'bse_cm'].includes(args.segment.toLowerCase());
  const side = (kind: 'b' | 's', caption: string, tone: string) => (
    <table className={`tw-ms-ladder ${tone}`}>
      <thead className="tw-wl-muted">
        <tr>
          <th>{caption}</th>
          <th>Orders</th>
          <th>Qty</th>
        </tr>
      </thead>
      <tbody>
        {LEVELS.map((n) => (
          <tr key={n}>
            <td>{unsigned(d[`${kind}p${n}`] ?? '0', decimals)}</td>
            <td>{d[`${kind}o${n}`]}</td>
            <td>{d[`${kind}q${n}`]}</td>
          </tr>
        ))}
        <tr>
          <td>Total</td>
          <td />
          <td>{whole(d[kind === 'b' ? 'tbq' : 'tsq'] ?? '0')}</td>
        </tr>
      </tbody>
    </table>
  );
  return (
    <section className="tw-ms-section" data-testid="market-depth">
      <div style={textStyles.style16}>Market Depth</div>
      <div className="tw-wl-divider" />
      <div className="tw-ms-ladders" style={textStyles.style12}>
        {side('b', 'Bid', 'tw-wl-gain')}
        {side('s', 'Offer', 'tw-wl-loss')}
      </div>
      <div className="tw-ms-card">
        {(['Open', 'High', 'Low', 'Close'] as const).map((label, i) => (
          <div key={label} className="tw-ms-cell">
            <span className="tw-wl-muted" style={textStyles.style12}>
              {label}
            </span>
            <b style={textStyles.style9}>{unsigned(d[['o', 'h', 'l', 'c'][i]!] ?? '0', 2)}</b>
          </div>
        ))}
      </div>
      <div style={textStyles.style16}>Other Details</div>
      <div className="tw-wl-divider" />
      <Row label="Volume" value={whole(d.v ?? '0')} />
      {!cash && <Row label="Open Interest" value={unsigned(d.oi ?? '0', 0)} />}
      <Row label="Avg. trade price" value={unsigned(d.ap ?? '0', args.exchange === 'CDS' ? 4 : 2)} />
      <Row label="Last traded Qty" value={unsigned(d.ltq ?? '0', 0)} />
      <Row label="Last traded Time" value={d.ltt ?? '0'} />
      {!cash && args.expiry !== '' && <Row label="Expiry" value={args.expiry} />}
    </section>
  );
}
