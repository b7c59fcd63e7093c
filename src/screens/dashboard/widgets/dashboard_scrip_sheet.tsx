import { withHeldKey } from '../../../shared_widgets/live_price';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { TechnicalAnalysisInput } from '../../../models/exchange_models';
import { BottomsheetInput } from '../../../models/market_watch_models';
import { OrderWindowArguments } from '../../../models/order_book_models';
import { DepthArguments } from '../../../models/scrip_detail_arguments';
import type { MoreInfoModelArgs } from '../../../models/scrip_detail_arguments';
import type { AppContext } from '../../../providers/core/app_context';
import { useAppContext } from '../../../providers/core/use_state_object';
import { marketHelperProvider } from '../../../providers/market_provider';
import { sizes, textStyles } from '../../../res/resources';
import { useModalHandle } from '../../../router/route_scope';
import { showModalBottomSheet } from '../../../shared_widgets/bottom_sheet';
import { BottomSheetHeader } from '../../market_sheets';
import { MarketDepth } from '../../market_depth';
import { Technical } from '../../technical';
import { ViewChart } from '../../web_view';
import { TradeSheetFrame } from '../../../shared_widgets/trade_sheet_frame';

/** What one dashboard scrip sheet shows, read from its record when it opens. */
export interface DashboardSheetData {
  readonly exchange: string;
  readonly token: string;
  /** Name in the header. */
  readonly name: string;
  /** Trading symbol of the order window and chart link. */
  readonly tradingSymbol: string;
  readonly ltp: () => string;
  readonly change: string;
  readonly close: string;
  readonly perChange: string;
  readonly chartExchange: string;
  readonly tradeVolume: string;
  readonly depthSegment: string;
  readonly depthExpiry: string;
  /** Largest height in pixels (the smaller of this and 0.9 of the screen). */
  readonly maxPx: number;
  readonly moreInfo?: (sell: OrderWindowArguments) => MoreInfoModelArgs;
}

/** Heights of a dashboard sheet as fractions of the screen. */
export function dashboardSheetFractions(height: number, maxPx: number): { initial: number; min: number; max: number } {
  const max = Math.min(maxPx / height, 0.9);
  // On a screen shorter than 580 / 0.9 the opening height would pass the greatest: the greatest wins.
  return { initial: Math.min(580 / height, max), min: 0.2, max };
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="tw-ms-section">
      <div style={textStyles.style16}>{props.title}</div>
      <div className="tw-wl-divider" />
      {props.children}
    </section>
  );
}

/** The sheet of a futures, most-active, scanner or sector scrip. */
export function DashboardScripSheet({ data }: { data: DashboardSheetData }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const [header] = useState(() => new BottomsheetInput(data.name, data.exchange, data.token, data.ltp(), data.change, data.close, data.perChange));
  const fractions = dashboardSheetFractions(sizes.screenSize.height, data.maxPx);
  const order = (type: string) => new OrderWindowArguments(data.exchange, data.token, data.tradingSymbol, type, data.ltp());
  const openOrderWindow = (type: 'buy' | 'sell') => {
    const args = order(type);
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', args);
  };
  const moreInfo = data.moreInfo;
  return (
    <TradeSheetFrame
      fractions={fractions}
      header={<BottomSheetHeader data={header} />}
      onBuy={() => openOrderWindow('buy')}
      onSell={() => openOrderWindow('sell')}
      testId="dashboard-sheet"
      classes={{ top: 'tw-ms-top', body: 'tw-ms-body', actions: 'tw-ms-actions' }}
    >
      <div className="tw-ms-line">
        <ViewChart exchange={data.chartExchange} token={data.token} isAuthorised tradeVolume={data.tradeVolume} orderWindowArguments={order('sell')} />
        {moreInfo && (
          <button type="button" className="tw-btn tw-wl-link" onClick={() => void ctx.navigator.pushNamed('moreInfo', moreInfo(order('sell')))}>
            More Details
          </button>
        )}
      </div>
      <MarketDepth args={new DepthArguments(data.exchange, data.token, data.depthSegment, data.depthExpiry)} />
      <Section title="Technical">
        <Technical />
      </Section>
    </TradeSheetFrame>
  );
}

/**
 * Opens a scrip's sheet: its depth is held (task "d") while the sheet is open however it closes,
 * and its contract rows and technical levels are asked for without waiting.
 */
export async function openDashboardSheet(ctx: AppContext, data: DashboardSheetData): Promise<void> {
  const helper = ctx.read(marketHelperProvider);
  await withHeldKey(ctx, `${data.exchange}|${data.token}`, 'depth', () => {
    void helper.getScripContactInfo(ctx, data.exchange, data.token);
    void helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput(data.exchange, data.token));
    return showModalBottomSheet(ctx, () => <DashboardScripSheet data={data} />, { heightFraction: 1, topRadius: 10 });
  });
}
