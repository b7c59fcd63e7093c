import { withHeldKey } from '../../../shared_widgets/live_price';
import { useState } from 'react';
import { TechnicalAnalysisInput } from '../../../models/exchange_models';
import { BottomsheetInput } from '../../../models/market_watch_models';
import { OrderWindowArguments } from '../../../models/order_book_models';
import { DepthArguments } from '../../../models/scrip_detail_arguments';
import type { MoreInfoModelArgs } from '../../../models/scrip_detail_arguments';
import type { AppContext } from '../../../providers/core/app_context';
import { marketHelperProvider } from '../../../providers/market_provider';
import { sizes } from '../../../res/resources';
import { showModalBottomSheet } from '../../../shared_widgets/bottom_sheet';
import { MoreDetailsLink, ScripSheetFrame, SheetSection, scripSheetFractions } from '../../market_sheets';
import { MarketDepth } from '../../market_depth';
import { Technical } from '../../technical';
import { ViewChart } from '../../web_view';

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

/** The sheet of a futures, most-active, scanner or sector scrip. */
export function DashboardScripSheet({ data }: { data: DashboardSheetData }) {
  const [header] = useState(() => new BottomsheetInput(data.name, data.exchange, data.token, data.ltp(), data.change, data.close, data.perChange));
  const order = (type: 'buy' | 'sell') => new OrderWindowArguments(data.exchange, data.token, data.tradingSymbol, type, data.ltp());
  const moreInfo = data.moreInfo;
  return (
    <ScripSheetFrame header={header} fractions={scripSheetFractions(sizes.screenSize.height, data.maxPx)} testId="dashboard-sheet" order={order}>
      <div className="tw-ms-line">
        <ViewChart exchange={data.chartExchange} token={data.token} isAuthorised tradeVolume={data.tradeVolume} orderWindowArguments={order('sell')} />
        {moreInfo && <MoreDetailsLink args={() => moreInfo(order('sell'))} />}
      </div>
      <MarketDepth args={new DepthArguments(data.exchange, data.token, data.depthSegment, data.depthExpiry)} />
      <SheetSection title="Technical">
        <Technical />
      </SheetSection>
    </ScripSheetFrame>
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
