import { realisedProfitLoss, unRealisedProfitLoss } from '../../providers/portfolio_pnl';
import { OrderWindowArguments } from '../../models/order_book_models';
import type { PositionBookResponse } from '../../models/portfolio_models';
import { DepthArguments } from '../../models/scrip_detail_arguments';
import type { AppContext, ModalHandle } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { portfolioHelperProvider } from '../../providers/portfolio_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { themeProvider } from '../../providers/themes_provider';
import { colors, textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { DraggableSheet } from '../../shared_widgets/draggable_sheet';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { ScripHeaderLines } from '../market_sheets';
import { MarketDepth } from '../market_depth';
import { ChartLink, openChartPage } from '../web_view';
import { webViewProvider } from '../web_view';
import { toneClass, toneColor } from '../../res/tone';
import { useBoundRow } from '../../shared_widgets/live_price';

/** n: the net quantity rounded up; every choice of the sheet follows it. */
export function netOf(row: PositionBookResponse): number {
  const n = Math.ceil(Number(row.Netqty));
  return Number.isFinite(n) ? n : 0;
}

/** The order buttons: labels and the window type each opens (a short's ADD sells more, its EXIT buys back). */
export function orderButtons(row: PositionBookResponse): { add: { label: string; type: string }; exit: { label: string; type: string } } {
  const n = netOf(row);
  if (n === 0) return { add: { label: 'BUY', type: 'buy' }, exit: { label: 'SELL', type: 'sell' } };
  return n > 0 ? { add: { label: 'ADD', type: 'addP' }, exit: { label: 'EXIT', type: 'exitP' } } : { add: { label: 'ADD', type: 'exitP' }, exit: { label: 'EXIT', type: 'addP' } };
}

/** Bracket and cover positions, long or short, are exited from the order book: the refusal text, or null. */
export function exitRefusal(row: PositionBookResponse): string | null {
  return ['bo', 'co'].includes(row.Pcode.toLowerCase()) && netOf(row) !== 0 ? `You can' t exit ${row.Pcode} go to order book` : null;
}

/** The product a position converts to, as the dialog shows it. */
export function convertTarget(row: PositionBookResponse): string {
  if (row.Pcode === 'NRML' || row.Pcode === 'CNC') return 'MIS';
  return row.Exchange === 'NSE' || row.Exchange === 'BSE' ? 'CNC' : 'NRML';
}

function openOrderWindow(ctx: AppContext, handle: ModalHandle, row: PositionBookResponse, type: string): void {
  handle.close();
  void ctx.navigator.pushNamed('orderWindow', new OrderWindowArguments(row.Exchange, row.Token, row.Tsym, type, row.LTP));
}

/**
 * The sheet's P&L figures at the row's current price, by the rule that makes the row's MtoM, so
 * that MtoM is realised plus unrealised to the paisa; a row whose figures do not read shows the
 * server's three texts (its MtoM then is the server's too).
 */
export function pnlFigures(row: PositionBookResponse): { mtom: string; realised: string; unrealised: string } {
  const r = realisedProfitLoss(row);
  const u = unRealisedProfitLoss(row);
  if (!Number.isFinite(r) || !Number.isFinite(u)) return { mtom: row.MtoM, realised: row.realisedprofitloss, unrealised: row.unrealisedprofitloss };
  const realised = Math.round(r * 100);
  const mtom = Math.round((r + u) * 100);
  const text = (paise: number) => (paise / 100).toFixed(2);
  return { mtom: text(mtom), realised: text(realised), unrealised: text(mtom - realised) };
}

function PositionRow(props: { label: string; value: string; field?: string }) {
  return (
    <div className="tw-pf-line" style={{ padding: '6px 0' }}>
      <span className="tw-pf-muted">{props.label}</span>
      <span data-field={props.field}>{props.value}</span>
    </div>
  );
}

/**
 * The book's row of the position that `opened` was: a reload of the book (an order filled while
 * the sheet is open) replaces the rows, and the sheet follows the new one; a position no longer
 * in the book keeps the row it opened with.
 */
export function currentRow(book: readonly PositionBookResponse[] | null | undefined, opened: PositionBookResponse): PositionBookResponse {
  if (book?.includes(opened)) return opened;
  return book?.find((r) => r.Token === opened.Token && r.Exchange === opened.Exchange && r.Pcode === opened.Pcode) ?? opened;
}

/**
 * The details sheet of one position: live header, order buttons, chart, figures, conversion and
 * depth. The positions state merges the row's price; the sheet redraws from the row with it, so
 * its P&L never stands beside a row that has moved on.
 */
export function PositionBottomSheet({ row: opened }: { row: PositionBookResponse }) {
  const ctx = useAppContext();
  const portfolio = useWatch(portfolioProvider);
  const row = currentRow(portfolio.positionList, opened);
  useBoundRow(portfolio.liveRows, row);
  const pnl = pnlFigures(row);
  const handle = useModalHandle();
  const vm = useRead(webViewProvider);
  const dark = useRead(themeProvider).isDarkMode;
  const n = netOf(row);
  const buttons = orderButtons(row);
  const exit = () => {
    const refusal = exitRefusal(row);
    if (refusal) {
      handle.close();
      errorSnackBar(ctx, refusal);
      return;
    }
    openOrderWindow(ctx, handle, row, buttons.exit.type);
  };
  const convert = () => {
    handle.close();
    void openConvertDialog(ctx, row);
  };
  return (
    <DraggableSheet
      initialFraction={0.6}
      minFraction={0.2}
      maxFraction={0.9}
      header={
        <div className="tw-pf-sheet-head">
          <ScripHeaderLines name={row.displayName} exchange={row.Exchange} ltp={row.LTP} change={row.dayChange} perChange={row.percentChange} />
        </div>
      }
    >
      <div className="tw-pf-sheet" data-testid="position-sheet">
        <div className="tw-pf-buttons">
          <CustomLongButton caption={buttons.add.label} color={toneColor('gain')} onPressed={() => openOrderWindow(ctx, handle, row, buttons.add.type)} />
          <CustomLongButton caption={buttons.exit.label} color={toneColor('loss')} onPressed={exit} />
        </div>
        <ChartLink
          onPressed={() =>
            openChartPage(ctx, vm, dark, { exchange: row.Exchange.toUpperCase(), kind: 'mw', token: row.Token, chartSymbol: `${row.Tsym}::${row.Exchange}:::${row.Exchange}:::${row.Token}`, ltp: row.LTP })
          }
        />
        <div style={{ ...textStyles.style1, margin: '8px 0' }}>Position Details</div>
        <PositionRow label="Buy Qty " value={row.netbuyqty} />
        <PositionRow label="Buy Value " value={row.netbuyamt} />
        <PositionRow label="Buy Avg " value={row.NetBuyavgprc} />
        <PositionRow label="Sell Qty " value={row.netsellqty} />
        <PositionRow label="Sell Value " value={row.netSellamt} />
        <PositionRow label="Sell Avg " value={row.NetSellavgprc} />
        <PositionRow label="MtoM" value={pnl.mtom} field="mtom" />
        <PositionRow label="Realised P&L " value={pnl.realised} field="realised" />
        <PositionRow label="Unrealised P&L " value={pnl.unrealised} field="unrealised" />
        {n !== 0 && (
          <div style={{ margin: '12px 0' }}>
            <CustomLongButton caption="CONVERT POSITION" color={n < 1 ? toneColor('loss') : colors.accent} onPressed={convert} />
          </div>
        )}
        <MarketDepth args={new DepthArguments(row.Exchange, row.Token, row.Exchangeseg, row.Expdate)} />
      </div>
    </DraggableSheet>
  );
}

/** The convert dialog; a tap outside or back clears the check's message. */
function openConvertDialog(ctx: AppContext, row: PositionBookResponse): Promise<unknown> {
  const portfolio = ctx.read(portfolioProvider);
  return ctx.navigator
    .showDialog(
      () => (
        <AlertDialogView
          radius={12}
          title={<PositionConvertAlertDialogHeader row={row} />}
          content={<PositionConvertAlertDialogBody row={row} />}
        />
      ),
      { barrierDismissible: true },
    )
    .finally(() => {
      portfolio.convertErrorText = '';
    });
}

export function PositionConvertAlertDialogHeader({ row }: { row: PositionBookResponse }) {
  return (
    <div>
      <div style={{ textAlign: 'center', fontWeight: 600 }}>{row.displayName.toUpperCase()}</div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, alignItems: 'center', marginTop: 8 }}>
        <span className="tw-pf-box" data-field="from">
          {row.Pcode}
        </span>
        <span style={{ textAlign: 'center' }} aria-hidden>
          →
        </span>
        <span className="tw-pf-box" data-field="to">
          {convertTarget(row)}
        </span>
      </div>
    </div>
  );
}

export function PositionConvertAlertDialogBody({ row }: { row: PositionBookResponse }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const portfolio = useWatch(portfolioProvider);
  const helper = useWatch(portfolioHelperProvider);
  const convert = () => {
    const sent = portfolio.convertPositionQuantityValidation(ctx, row);
    void sent?.then((outcome) => {
      if (outcome !== 'open') handle.close();
    });
  };
  return (
    <div style={{ width: '100%' }} data-testid="convert-dialog">
      <div className="tw-pf-radio" role="radiogroup">
        {['DAY', 'OVERNIGHT'].map((label, i) => (
          <label key={label} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="radio" name="validity" checked={portfolio.validityRadioChoice === i} onChange={() => portfolio.setValidityRadioChoice(i)} />
            {label}
          </label>
        ))}
      </div>
      <div className="tw-pf-line" style={{ marginTop: 12 }}>
        <span className="tw-pf-muted">Max Quantity</span>
        <span className="tw-pf-muted">Min Quantity</span>
      </div>
      <div className="tw-pf-line" style={{ alignItems: 'center' }}>
        <span data-field="max">{portfolio.currentNetQuantity ?? ''}</span>
        <input
          aria-label="Quantity"
          inputMode="numeric"
          value={helper.convertQuantity}
          style={{ width: 100, padding: 6 }}
          onChange={(e) => helper.setConvertQuantity(e.currentTarget.value.replace(/[^0-9]/g, ''))}
        />
      </div>
      {portfolio.convertErrorText ? (
        <div className={toneClass('loss')} style={{ textAlign: 'center', margin: '8px 0' }} role="alert">
          {portfolio.convertErrorText}
        </div>
      ) : null}
      <div style={{ marginTop: 12 }}>
        <CustomLongButton caption="CONVERT POSITION" color={row.Netqty.startsWith('-') ? toneColor('loss') : colors.accent} loading={helper.converting} onPressed={convert} />
      </div>
    </div>
  );
}
