/*
 * Draws one scrip's screen around a single argument object that feed messages update in place. The
 * screen hands that object to the view model, whose live records keep the header and the depth tab
 * current, while two requests sent after mounting fill the market state that the Info tab reads.
 * The view model also holds the selected tab, and a change of tab rebuilds only the page area's
 * content. BUY and SELL pass the order arguments on and give up the screen's place on the stack.
 */
import './more_info.css';
import '../market_depth/market_depth.css';
import { useEffect } from 'react';
import type { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { OrderWindowArguments } from '../../models/order_book_models';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { helperProvider } from '../../providers/helper_provider';
import { marketProvider } from '../../providers/market_provider';
import { textStyles } from '../../res/resources';
import type { ScreenProps } from '../../router/screen_types';
import { BackArrow } from '../../shared_widgets/back_arrow';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { useBoundRow } from '../../shared_widgets/live_price';
import { MarketDepthInfo, fixed, priceTone } from '../market_depth';
import { Technical } from '../technical';
import { InfoScreen } from './info_screen';
import { moreInfoViewProvider } from './more_info_view_model';

/** Name, exchange and the live last price, change and percent change of the screen's scrip. */
export function MoreInfoHeader({ data }: { data: MoreInfoModelArgs }) {
  const ctx = useAppContext();
  // Binds the argument to the feed while the header is mounted. Messages change the object itself,
  // so the prices read from it below are the current ones at each render.
  useBoundRow(useRead(moreInfoViewProvider).liveHeader, data);
  // Only an NFO scrip, in either letter case, sends the unsubscription, and it goes out before the
  // pop. The optional call skips it when the helper has no requestWS.
  const back = () => {
    // A derivative's screen may sit above the option chain: its keys go with it.
    if (data.exchange.toUpperCase() === 'NFO') (ctx.read(helperProvider) as { requestWS?: (c: typeof ctx, subscribe: boolean) => void }).requestWS?.(ctx, false);
    void ctx.navigator.maybePop();
  };
  // Currency ticks can be as fine as 0.0025, which two decimals would hide: 83.1225 would read
  // 83.12. The change and the percentage keep two decimals on every exchange.
  const decimals = data.exchange.toLowerCase() === 'cds' ? 4 : 2;
  return (
    <div className="tw-mi-head" data-testid="more-info-header">
      <div className="tw-mi-title">
        <BackArrow onPressed={back} />
        <span className="tw-mi-name" style={textStyles.style16}>
          {data.name}
        </span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden className="tw-wl-muted">
          <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" fill="none" stroke="currentColor" strokeWidth="1.5" />
        </svg>
      </div>
      <div className="tw-mi-quote" style={textStyles.style12}>
        <span className="tw-wl-muted">{data.exchange.toUpperCase()}</span>
        <span className={priceTone(data.perChange)} style={textStyles.style16} data-field="ltp">
          {fixed(data.ltp, decimals)}
        </span>
        <span className="tw-wl-muted" data-field="change">
          {`${fixed(data.change, 2)} (${fixed(data.perChange, 2)}%)`}
        </span>
      </div>
    </div>
  );
}

/** BUY and SELL: the screen gives way to the order window, so back returns to the sheet below. */
export function BuySellButton({ data }: { data: MoreInfoModelArgs }) {
  const ctx = useAppContext();
  const open = (type: 'buy' | 'sell') => {
    // Arguments that came with the screen are reused, and new ones are made from the current price
    // only when there are none. Either way the type is set next, so a preset "sell" cannot survive
    // a press on BUY.
    data.orderWindowArguments ??= new OrderWindowArguments(data.exchange, data.token, data.name, type, data.ltp);
    data.orderWindowArguments.type = type;
    void ctx.navigator.pushReplacementNamed('orderWindow', data.orderWindowArguments);
  };
  return (
    <div className="tw-mi-bar">
      <CustomLongButton caption="BUY" color="#06C487" radius={8} onPressed={() => open('buy')} />
      <CustomLongButton caption="SELL" color="#E93651" radius={8} onPressed={() => open('sell')} />
    </div>
  );
}

/** The scrip information screen: live header, Market Depth, Technicals and Info tabs, BUY and SELL. */
export function MoreInfoScreen({ argument: data }: ScreenProps<MoreInfoModelArgs>) {
  const ctx = useAppContext();
  const vm = useWatch(moreInfoViewProvider);
  const market = useRead(marketProvider);
  // This runs during render, which works because the setter only assigns. If it notified
  // listeners, it would ask for another render from within this one.
  vm.setMoreInfoArgs(data);
  useEffect(() => {
    // Both start at once; the Info tab shows them as they land.
    const frame = requestAnimationFrame(() => {
      void market.getSecurityInfoDetails(ctx, data.exchange, data.token);
      void market.getScripQuotes(ctx, data.exchange, data.token);
    });
    // Leaving before the next frame cancels both requests. A new argument object runs the effect
    // again and asks for the new scrip.
    return () => cancelAnimationFrame(frame);
  }, [ctx, market, data]);
  // The pages are functions so that only the selected one is built; depthTab creates a snapshot
  // when called, which must not happen while another tab is on show. Their order has to match
  // tabTitles, as both are read by the same index. Repeated renders get the same snapshot back for
  // the same argument.
  const pages = [
    () => <MarketDepthInfo key="depth" data={data} snapshot={vm.depthTab(data)} live={vm.liveDepth} />,
    () => <Technical key="technical" exchange={data.exchange} token={data.token} />,
    () => <InfoScreen key="info" exchange={data.exchange} token={data.token} />,
  ];
  return (
    <div className="tw-mi" data-testid="more-info">
      <MoreInfoHeader data={data} />
      <div className="tw-mi-tabs" role="tablist" style={textStyles.style9}>
        {vm.tabTitles.map((title, i) => (
          <button key={title} type="button" role="tab" className="tw-btn tw-mi-tab" aria-selected={vm.tabIndex === i} onClick={() => vm.changeTabIndex(ctx, i)}>
            {title}
          </button>
        ))}
      </div>
      <div className="tw-wl-divider" />
      <div className="tw-mi-page" role="tabpanel" aria-label={vm.tabTitles[vm.tabIndex]}>
        {pages[vm.tabIndex]?.()}
        <div className="tw-mi-spacer" />
      </div>
      <BuySellButton data={data} />
    </div>
  );
}
