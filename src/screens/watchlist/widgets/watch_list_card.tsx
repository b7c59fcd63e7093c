import { memo, useRef } from 'react';
import type { Scrip } from '../../../models/market_watch_models';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { marketProvider } from '../../../providers/market_provider';
import { useRead } from '../../../providers/core/use_state_object';
import { drawClass, drawText, useBoundRow, useHeldKey } from '../../../shared_widgets/live_price';
import { countRender } from '../render_probe';
import { cellTone, changeLine, rowTone, signed, unsigned } from './price_text';

function isHeldQty(qty: string): boolean {
  return qty !== 'null' && qty !== '0';
}

export interface WatchListCardProps {
  scrip: Scrip;
  /** Holds the scrip's touchline while its list is on show. */
  active: boolean;
  /** Passed so that a holdings overlay redraws the row; the row reads the scrip itself. */
  isHolding: boolean;
  holdQty: string;
}

/** One live row of the list view. */
export const WatchListCard = memo(function WatchListCard({ scrip, active }: WatchListCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  // Each row is a holder of its own key and lets go of what it took.
  useHeldKey(`${scrip.ex}|${scrip.token}`, 'touchline', active);
  // A tick writes the two figures (and the tone when it flips), not a render of the row.
  useBoundRow(useRead(marketProvider).liveScrips, scrip, {
    box,
    draw: () => {
      drawClass(ltp.current, `tw-wl-ltp ${rowTone(scrip.perChange)}`);
      drawText(ltp.current, unsigned(scrip.ltp, scrip.decimals));
      drawText(change.current, changeLine(scrip.change, scrip.perChange));
    },
  });
  countRender(scrip.token);

  const qty = scrip.holdQty;
  return (
    <div ref={box} className="tw-wl-row" data-token={scrip.token}>
      <div className="tw-wl-line">
        <span className="tw-wl-name tw-ellipsis">{scrip.scripName.toUpperCase()}</span>
        <span ref={ltp} className="tw-wl-ltp" data-field="ltp" />
      </div>
      <div className="tw-wl-line">
        <span className="tw-wl-sub tw-wl-muted">
          {scrip.ex.toUpperCase()}
          {(scrip.isHolding || isHeldQty(qty)) && <SvgPicture asset="assets/icons/portfolio.svg" height={12} width={12} style={{ marginLeft: 6 }} color="currentColor" />}
          {isHeldQty(qty) && <span style={{ marginLeft: 6 }}>{qty}</span>}
        </span>
        <span ref={change} className="tw-wl-sub tw-wl-muted" data-field="change" />
      </div>
    </div>
  );
});

/** One live cell of the grid view; the list's own subscription feeds it. */
export const WatchListGridCard = memo(function WatchListGridCard({ scrip }: { scrip: Scrip }) {
  const box = useRef<HTMLDivElement>(null);
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  useBoundRow(useRead(marketProvider).liveScrips, scrip, {
    box,
    draw: () => {
      drawClass(ltp.current, `tw-wl-ltp ${cellTone(scrip.perChange)}`);
      drawText(ltp.current, unsigned(scrip.ltp, scrip.decimals));
      drawText(change.current, `${signed(scrip.change)} (${unsigned(scrip.perChange, 2)}%)`);
    },
  });
  countRender(scrip.token);
  return (
    <div ref={box} className="tw-wl-cell" data-token={scrip.token}>
      <span className="tw-wl-name tw-ellipsis">{scrip.scripName.toUpperCase()}</span>
      <span ref={ltp} className="tw-wl-ltp" data-field="ltp" />
      <span ref={change} className="tw-wl-sub tw-wl-muted" data-field="change" />
    </div>
  );
});
