import type { ReactNode } from 'react';
import { useState } from 'react';
import type { Scrip } from '../../models/market_watch_models';
import { BottomsheetInput } from '../../models/market_watch_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { sizes, textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { CustomWidgetButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { BottomSheetHeader } from './bottom_sheet_header';
import { MarketDepth } from '../market_depth';
import { DepthArguments, MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { Technical } from '../technical';
import { ViewChartWatchList } from '../web_view';
import type { SheetFractions } from '../../shared_widgets/trade_sheet_frame';
import { TradeSheetFrame } from '../../shared_widgets/trade_sheet_frame';

/** Heights of a scrip sheet as fractions of a screen `height` pixels high; `maxPx` is its tallest in pixels. */
export function scripSheetFractions(height: number, maxPx = 800): SheetFractions {
  const max = Math.min(maxPx / height, 0.9);
  // On short screens the opening height would pass the greatest one: the greatest wins.
  return { initial: Math.min(580 / height, max), min: 0.2, max };
}

/** The option chain opens on the underlying index of the two index derivatives. */
export function optionChainToken(scripName: string): string {
  const name = scripName.toLowerCase();
  return name === 'nifty' ? '26000' : name === 'banknifty' ? '26009' : '';
}

/**
 * A derivative's display name starts with its underlying ("NIFTY 31 DEC 26 FUT"): the option-chain
 * service knows only the underlying, so the chain is asked for that word.
 */
export function underlyingOf(scripName: string): string {
  return scripName.trim().split(/\s+/)[0] ?? '';
}

/** The option chain of a derivative scrip: its underlying's chain, with the underlying's index token. */
export function optionChainArgs(scrip: Scrip): MoreInfoModelArgs {
  const underlying = underlyingOf(scrip.scripName);
  return new MoreInfoModelArgs(scrip.scripName, underlying, scrip.ltp, scrip.change, scrip.ex, scrip.exSeg, optionChainToken(underlying), scrip.pdc, scrip.expDt, scrip.perChange, false, null);
}

/** One row of the "Apps" section; only the option chain leads anywhere. */
export function AppsListRow(props: { title: string; asset: string; args: MoreInfoModelArgs }) {
  const ctx = useAppContext();
  const dark = useWatch(themeProvider).isDarkMode;
  return (
    <CustomWidgetButton
      onPressed={() => {
        if (props.title.toLowerCase() === 'option chain') void ctx.navigator.pushNamed('optionchain', props.args);
      }}
    >
      <span className="tw-ms-app-row">
        <span className="tw-ms-app-icon" style={{ background: dark ? '#FFFFFF' : 'transparent' }}>
          <SvgPicture asset={props.asset} width={16} height={16} />
        </span>
        <span style={{ ...textStyles.style9, letterSpacing: 0.3 }}>{props.title}</span>
      </span>
    </CustomWidgetButton>
  );
}

/** A titled section of a scrip sheet. */
export function SheetSection(props: { title: string; children: ReactNode }) {
  return (
    <section className="tw-ms-section">
      <div style={textStyles.style16}>{props.title}</div>
      <div className="tw-wl-divider" />
      {props.children}
    </section>
  );
}

/** The "More Details" link beside a sheet's chart link. */
export function MoreDetailsLink(props: { args: () => MoreInfoModelArgs }) {
  const ctx = useAppContext();
  return (
    <button type="button" className="tw-btn tw-wl-link" onClick={() => void ctx.navigator.pushNamed('moreInfo', props.args())}>
      More Details
    </button>
  );
}

/**
 * The frame of a market scrip sheet: its live header over BUY and SELL, each of which closes the
 * sheet and opens the order window on the arguments `order` gives at that moment.
 */
export function ScripSheetFrame(props: {
  header: BottomsheetInput;
  fractions: SheetFractions;
  testId: string;
  order: (type: 'buy' | 'sell') => OrderWindowArguments;
  children: ReactNode;
}) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const openOrderWindow = (type: 'buy' | 'sell') => {
    const args = props.order(type);
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', args);
  };
  return (
    <TradeSheetFrame
      fractions={props.fractions}
      header={<BottomSheetHeader data={props.header} />}
      onBuy={() => openOrderWindow('buy')}
      onSell={() => openOrderWindow('sell')}
      testId={props.testId}
      classes={{ top: 'tw-ms-top', body: 'tw-ms-body', actions: 'tw-ms-actions' }}
    >
      {props.children}
    </TradeSheetFrame>
  );
}

/** The sheet of a watchlist scrip: live header, BUY and SELL, chart and details, depth, apps, technicals. */
export function WatclistBottomSheet({ scrip }: { scrip: Scrip }) {
  const [header] = useState(() => new BottomsheetInput(scrip.scripName, scrip.ex, scrip.token, scrip.ltp, scrip.change, scrip.pdc, scrip.perChange));
  const order = (type: 'buy' | 'sell') => new OrderWindowArguments(scrip.ex, scrip.token, scrip.scripName, type, scrip.ltp);
  const moreInfo = () =>
    new MoreInfoModelArgs(scrip.scripName, scrip.scripName, scrip.ltp, scrip.change, scrip.ex, scrip.exSeg, scrip.token, scrip.pdc, scrip.expDt, scrip.perChange, false, order('sell'));

  return (
    <ScripSheetFrame header={header} fractions={scripSheetFractions(sizes.screenSize.height)} testId="scrip-sheet" order={order}>
      <div className="tw-ms-line">
        <ViewChartWatchList exchange={scrip.ex.toUpperCase()} token={scrip.token} tradeVolume={scrip.volume} symbol={scrip.symbol} lotSize="0" orderWindowArguments={order('sell')} />
        <MoreDetailsLink args={moreInfo} />
      </div>
      <MarketDepth args={new DepthArguments(scrip.ex, scrip.token, scrip.exSeg, scrip.expDt)} />
      {scrip.ex.toLowerCase() === 'nfo' && (
        <SheetSection title="Apps">
          <AppsListRow title="Option Chain" asset="assets/images/app_logo.png" args={optionChainArgs(scrip)} />
        </SheetSection>
      )}
      <SheetSection title="Technical">
        <Technical />
      </SheetSection>
    </ScripSheetFrame>
  );
}
