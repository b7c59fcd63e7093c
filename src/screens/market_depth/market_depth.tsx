/*
 * Draws a scrip's market depth: bid and offer ladders, the day's prices, a low-to-high bar and
 * further details. Two entry components share one block and pass a variant that selects number
 * formats and optional rows. `MarketDepth` creates its own snapshot and binds it to the market
 * state, while `MarketDepthInfo` is handed a snapshot and the live source to watch. Live messages
 * change the snapshot in place, so the binding hook has to be called before the block is drawn
 * from it. All figures are read from the snapshot as text and formatted at render.
 */
import './market_depth.css';
import { useState } from 'react';
import { MDdata } from '../../models/market_depth_models';
import type { MDKey } from '../../models/market_depth_models';
import type { DepthArguments, MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { useRead } from '../../providers/core/use_state_object';
import type { LiveRecords } from '../../providers/live_rows';
import { marketProvider } from '../../providers/market_provider';
import { sizes, textStyles } from '../../res/resources';
import { useBoundRow } from '../../shared_widgets/live_price';
import { dayFigure, dayRangeBar, depthDecimals, fixed, grouped, isCashSegment, roundedNumber } from './depth_figures';
import { numberBlankNaN } from '../../util/number_text';
import { toneClass } from '../../res/tone';

/**
 * Each level number completes the snapshot keys, so level 1 of the bid side reads "BPrice1",
 * "BOrders1" and "BQty1". The row helpers cast these built strings to `MDKey`, so the compiler
 * will not notice a level that has no matching key.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;

type Variant = 'section' | 'tab';

/** A bid row's figures: price, order count, quantity. */
export const mdRowBuy = (d: MDdata, n: number): readonly string[] => [d.get(`BPrice${n}` as MDKey), d.get(`BOrders${n}` as MDKey), d.get(`BQty${n}` as MDKey)];
/** An offer row's figures: price, order count, quantity. */
export const mdRowSell = (d: MDdata, n: number): readonly string[] => [d.get(`SPrice${n}` as MDKey), d.get(`SOrders${n}` as MDKey), d.get(`SQty${n}` as MDKey)];

/**
 * The total arrives already formatted, because the two variants write quantities differently.
 * Level prices are formatted here with the exchange's decimals.
 */
function Ladder(props: { d: MDdata; side: 'B' | 'S'; decimals: number; total: string }) {
  const { d, side, decimals } = props;
  return (
    <table className={`tw-ms-ladder ${toneClass(side === 'B' ? 'gain' : 'loss')}`} data-side={side}>
      <thead className="tw-wl-muted">
        <tr>
          <th>{side === 'B' ? 'Bid' : 'Offer'}</th>
          <th>Orders</th>
          <th>Qty</th>
        </tr>
      </thead>
      <tbody>
        {LEVELS.map((n) => {
          // The order of the names must match the arrays from the row helpers: price, orders,
          // quantity. The default covers only an undefined price; other text goes to `fixed`,
          // which turns unreadable input into "--". Orders and quantity are shown as received.
          const [price = '0', orders, qty] = side === 'B' ? mdRowBuy(d, n) : mdRowSell(d, n);
          return (
            <tr key={n}>
              <td className="tw-md-price">{fixed(price, decimals)}</td>
              <td>{orders}</td>
              <td>{qty}</td>
            </tr>
          );
        })}
        <tr>
          <td>Total</td>
          <td />
          <td data-field={side === 'B' ? 'total-bid' : 'total-offer'}>{props.total}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** The day-range bar: red from the low to the last price, green on to the high, and the marker. */
export function HighLowIndicator(props: { ltp: number; high: number; low: number }) {
  // The same width sizes the frame and scales the split, so the coloured parts cannot outgrow the
  // frame. A result that is not positive gives empty parts in `dayRangeBar`.
  const width = 0.9 * sizes.screenSize.width - sizes.mediumPadding;
  // A price beyond the day's range is held at the nearer end. With a low of 100, a high of 110 and
  // a price of 130, the whole bar is red. The numbers returned go straight into the styles, where
  // React reads them as pixels.
  const bar = dayRangeBar(props.ltp, props.high, props.low, width);
  return (
    <div className="tw-md-bar" style={{ width }} data-testid="day-range">
      <div className="tw-md-red" style={{ width: bar.red }} data-width={bar.red} />
      <div className="tw-md-green" style={{ width: bar.green }} data-width={bar.green} />
      <div className="tw-md-pin" style={{ left: bar.marker }} />
    </div>
  );
}

/**
 * Shows the value exactly as passed, so each caller must format it first.
 */
function Row(props: { label: string; value: string }) {
  return (
    <div className="tw-ms-line" style={textStyles.style9}>
      <span className="tw-wl-muted">{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

interface BlockProps {
  d: MDdata;
  exchange: string;
  segment: string;
  /**
   * May be undefined. The section then leaves out the expiry row, while the tab shows the row with
   * an empty value for a scrip outside the cash segments.
   */
  expiry: string | undefined;
  variant: Variant;
}

/** The depth block both views draw; they differ in totals, the bar's inputs and two rows. */
function DepthBlock({ d, exchange, segment, expiry, variant }: BlockProps) {
  const decimals = depthDecimals(exchange);
  // Cash segments show neither open interest nor an expiry, in both variants.
  const cash = isCashSegment(segment);
  const tab = variant === 'tab';
  // The section groups digits the Indian way, so 125000 reads "1,25,000"; the tab shows no
  // decimals and goes through `fixed` instead. The ladder totals and the volume both use this.
  const quantity = (text: string) => (tab ? fixed(text, 0) : grouped(text));
  // The tab's bar takes prices unrounded, the section's to two decimals.
  const barOf = tab ? (k: MDKey) => numberBlankNaN(d.get(k)) : (k: MDKey) => roundedNumber(d.get(k));
  // Outside the cash segments the tab shows the row whatever the expiry is, but the section needs
  // a text that is not empty.
  const showExpiry = !cash && (tab || (expiry ?? '') !== '');
  return (
    <>
      <div className="tw-ms-ladders" style={textStyles.style12}>
        <Ladder d={d} side="B" decimals={decimals} total={quantity(d.get('totalbuyqty'))} />
        <Ladder d={d} side="S" decimals={decimals} total={quantity(d.get('totalsellqty'))} />
      </div>
      <div className="tw-ms-card">
        {(
          [
            ['Open', 'openrate'],
            ['High', 'highrate'],
            ['Low', 'lowrate'],
            ['Close', 'previouscloserate'],
          ] as const
        ).map(([label, key]) => (
          <div key={label} className="tw-ms-cell">
            <span className="tw-wl-muted" style={textStyles.style12}>
              {label}
            </span>
            <b style={textStyles.style9}>{dayFigure(d.get(key))}</b>
          </div>
        ))}
      </div>
      <HighLowIndicator ltp={barOf('Ltp')} high={barOf('highrate')} low={barOf('lowrate')} />
      <div className="tw-md-range" style={textStyles.style12}>
        <span className={toneClass('loss')}>₹ {d.get('lowrate')}</span>
        <span className={toneClass('gain')}>₹ {d.get('highrate')}</span>
      </div>
      <div className="tw-md-caption tw-wl-muted" style={textStyles.style12}>
        Today&apos;s Low / High
      </div>
      <div style={textStyles.style16}>Other Details</div>
      {!tab && <div className="tw-wl-divider" />}
      <Row label="Volume" value={quantity(d.get('volume'))} />
      {!cash && <Row label="Open Interest" value={fixed(d.get('openinterest'), 0)} />}
      <Row label="Avg. trade price" value={fixed(d.get('weightedavg') === 'NA' ? '0' : d.get('weightedavg'), exchange === 'CDS' ? 4 : 2)} />
      <Row label="Last traded Qty" value={fixed(d.get('lasttradedqty'), 0)} />
      <Row label="Last traded Time" value={d.get('lasttradedtime')} />
      {showExpiry && <Row label="Expiry" value={expiry ?? ''} />}
    </>
  );
}

/**
 * The live depth block of a scrip sheet. It keeps one snapshot of its own scrip for its life;
 * the market state merges each message into it once and holds it as the latest snapshot.
 * The sheet's opener holds the depth subscription.
 */
export function MarketDepth({ args }: { args: DepthArguments }) {
  const market = useRead(marketProvider);
  // The initializer runs once per mount, so re-renders keep the same object and the values merged
  // into it. A later change of `args.token` does not replace it; showing another scrip takes a new
  // mount.
  const [snapshot] = useState(() => new MDdata(args.token));
  // The snapshot is changed in place, so its identity stays the same and React's state alone would
  // not notice an update. This binding is what redraws the section when a message has been merged.
  useBoundRow(market.liveDepth, snapshot);
  return (
    <section className="tw-ms-section" data-testid="market-depth">
      <div style={textStyles.style16}>Market Depth</div>
      <div className="tw-wl-divider" />
      <DepthBlock d={snapshot} exchange={args.exchange} segment={args.segment} expiry={args.expiry} variant="section" />
    </section>
  );
}

/** The depth tab of the scrip information screen, drawn from the snapshot its screen keeps live. */
export function MarketDepthInfo({ data, snapshot, live }: { data: MoreInfoModelArgs; snapshot: MDdata; live: Pick<LiveRecords<MDdata>, 'watch'> }) {
  // Only `watch` is required of the live source, so this component can follow the snapshot but has
  // no other access to the records. The snapshot must be the object the screen keeps updating; a
  // copy would stay still.
  useBoundRow(live, snapshot);
  return (
    <section className="tw-ms-section" data-testid="depth-tab">
      <DepthBlock d={snapshot} exchange={data.exchange} segment={data.exchangeSegment} expiry={data.expiry} variant="tab" />
    </section>
  );
}
