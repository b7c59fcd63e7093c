import { TechnicalAnalysisInput } from '../../models/exchange_models';
import type { TableRowInput } from '../../models/option_chain_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import { DepthArguments } from '../../models/scrip_detail_arguments';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { helperProvider } from '../../providers/helper_provider';
import { marketHelperProvider } from '../../providers/market_provider';
import { themeProvider } from '../../providers/themes_provider';
import { sizes, textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { DraggableSheet } from '../../shared_widgets/draggable_sheet';
import { useBoundRow, withHeldKey } from '../../shared_widgets/live_price';
import { MarketDepth, fixed, signedFigure } from '../market_depth';
import { SheetHeaderLines, scripSheetFractions } from '../market_sheets';
import type { SheetFractions } from '../../shared_widgets/trade_sheet_frame';
import { Technical } from '../technical';
import { ViewChart } from '../web_view';

/** Heights of the leg sheet as fractions of a screen `height` high; a short screen opens at the greatest. */
export function legSheetFractions(height: number): SheetFractions {
  return scripSheetFractions(height, 830);
}

/** The leg's name, last price and percent change, which the option chain keeps live while shown. */
export function LegSheetHeader({ input }: { input: TableRowInput }) {
  useBoundRow(useRead(helperProvider).optionChain.liveLegHeaders, input);
  return <SheetHeaderLines testId="leg-header" name={input.insName} exchange="NFO" ltp={fixed(input.ltp, 2)} perChange={input.ltpPerChange} change={`(${signedFigure(input.ltpPerChange)}%)`} />;
}

/** The sheet of one option leg: live header, BUY and SELL, the chart link, depth and pivots. */
export function OptionChainBottomSheet({ input }: { input: TableRowInput }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const dark = useWatch(themeProvider).isDarkMode;
  const f = legSheetFractions(sizes.screenSize.height);
  const order = (type: 'buy' | 'sell') => {
    const args = new OrderWindowArguments('NFO', input.token, input.insName, type, input.ltp);
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', args);
  };
  return (
    <DraggableSheet
      initialFraction={f.initial}
      minFraction={f.min}
      maxFraction={f.max}
      style={{ background: dark ? '#121212' : '#FFFFFF', borderRadius: '10px 10px 0 0' }}
      header={
        <div className="tw-ms-top" style={{ background: dark ? '#272727' : '#FFFFFF' }}>
          <div className="tw-ms-handle" />
          <LegSheetHeader input={input} />
        </div>
      }
    >
      <div className="tw-ms-body" data-testid="leg-sheet">
        <div className="tw-ms-actions">
          <CustomLongButton caption="BUY" color="#06C487" radius={8} onPressed={() => order('buy')} />
          <CustomLongButton caption="SELL" color="#E93651" radius={8} onPressed={() => order('sell')} />
        </div>
        <ViewChart exchange="NFO" token={input.token} isAuthorised tradeVolume={input.volume ?? '0.00'} orderWindowArguments={new OrderWindowArguments('NFO', input.token, '', 'sell', input.ltp)} />
        <div style={{ height: 20 }} />
        <MarketDepth args={new DepthArguments('NFO', input.token, '', '')} />
        <div style={{ height: 20 }} />
        <div style={textStyles.style16}>Technical</div>
        <div style={{ height: 16 }} />
        <Technical exchange="NFO" token={input.token} />
        <div style={{ height: 10 }} />
      </div>
    </DraggableSheet>
  );
}

/**
 * What a chain cell does on a tap: holds the leg's depth while the sheet is open, asks for its
 * contract rows and pivots, and opens the sheet on a copy of the cell's record. However the
 * sheet closes, the depth is released once.
 */
export async function openOptionLegSheet(ctx: AppContext, cell: TableRowInput): Promise<void> {
  const input = cell.copy();
  const helper = ctx.read(marketHelperProvider);
  await withHeldKey(ctx, `NFO|${input.token}`, 'depth', () => {
    void helper.getScripContactInfo(ctx, 'NFO', input.token);
    void helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput('NFO', input.token));
    return showModalBottomSheet(ctx, () => <OptionChainBottomSheet input={input} />, { heightFraction: 1, topRadius: 10 });
  });
}
