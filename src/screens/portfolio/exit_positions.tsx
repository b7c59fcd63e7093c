/*
 * Shows the open positions as tickable cards and squares the ticked ones off together after a
 * confirmation. The ticks are kept in exitSelected on the provider's own row objects, not in React
 * state, so each change needs a forced redraw and leaving the page has to clear them. Confirming
 * sends one request per ticked row, waits for all the replies, clears the ticks, shows a single
 * counted message and then closes the page if it is still on top.
 */
import { useReducer, useRef, useState } from 'react';
import type { CountedTone } from '../../util/outcome_counts';
import { countedSummary } from '../../util/outcome_counts';
import type { PositionBookResponse } from '../../models/portfolio_models';
import type { ExitResult } from '../../providers/portfolio_provider';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { colors, textStyles } from '../../res/resources';
import { useCloseIfTop, useModalHandle, useWillPop } from '../../router/route_scope';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { BackArrow } from '../../shared_widgets/back_arrow';
import { CustomLongButton, CustomTextButton } from '../../shared_widgets/buttons';
import { useBoundRow } from '../../shared_widgets/live_price';
import { noticeSnackBar } from '../../api/core/outcome_bars';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import { getFormatedNumValue } from '../../util/utils';
import { tryFormat } from '../../shared_widgets/safe_format';
import { decimalsOf, unsignedNumber } from './portfolio_text';
import './portfolio.css';
import { signToneClass, toneClass, toneColor } from '../../res/tone';

/** The footer's caption for a number of ticked rows. */
export function exitCaption(count: number): string {
  // Zero and one share the singular caption, so an empty selection still reads as a normal button;
  // 3 gives "Exit 3 Positions".
  return count <= 1 ? 'Exit Position' : `Exit ${count} Positions`;
}

/**
 * Writes to the row objects in place and triggers no redraw. Its callers need none, since they run
 * it as the page is about to go.
 */
function clearTicks(rows: readonly PositionBookResponse[]): void {
  for (const r of rows) r.exitSelected = false;
}

function PositionExitCard({ row, onToggle }: { row: PositionBookResponse; onToggle: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  // Binds the row to the provider's live rows through the button's ref, so the card can follow
  // price changes without the whole page being redrawn by a tick.
  useBoundRow(useRead(portfolioProvider).liveRows, row, box);
  const d = decimalsOf(row.Exchange);
  // The raw MtoM text is passed along as the alternative for a value that cannot be formatted. The
  // result supplies both the text and the sign tone below, so the two agree.
  const mtom = tryFormat(() => getFormatedNumValue(row.MtoM, d), row.MtoM);
  return (
    <button ref={box} type="button" className="tw-btn tw-pf-exit-card" aria-pressed={row.exitSelected} data-token={row.Token} onClick={onToggle}>
      <span className="tw-pf-exit-bar" style={{ background: row.exitSelected ? colors.accent : 'transparent' }} />
      <span className="tw-pf-row">
        <span className="tw-pf-line">
          <span>
            <span className="tw-pf-muted">Qty. </span>
            <span className={row.Netqty.startsWith('-') ? toneClass('loss') : 'tw-pf-accent'}>{row.Netqty}</span>
            <span className="tw-pf-muted">{` Sell Avg. ${unsignedNumber(row.NetSellavgprc, d)} `}</span>
          </span>
          <span className={row.Pcode.toUpperCase() === 'MIS' ? 'tw-pf-accent' : 'tw-pf-orange'}>{row.Pcode}</span>
        </span>
        <span className="tw-pf-line">
          <span className="tw-pf-name tw-ellipsis">{row.displayName}</span>
          <span className={signToneClass(mtom)}>{mtom}</span>
        </span>
        <span className="tw-pf-line tw-pf-muted">
          <span>{`${row.Exchange} Buy Avg. ${unsignedNumber(row.NetBuyavgprc, d)} `}</span>
          <span data-field="ltp">{`LTP ${unsignedNumber(row.LTP, d)}`}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Answers through the modal handle: the value given to close is what the showDialog call in
 * confirm resolves to.
 */
function ConfirmBody({ count }: { count: number }) {
  const handle = useModalHandle();
  return (
    <div>
      <div>{count === 1 ? 'Are you sure, do you want to Exit this position?' : 'Are you sure, do you want to Exit these positions?'}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <CustomTextButton caption="Yes" onPressed={() => handle.close(true)} />
        <CustomTextButton caption="No" onPressed={() => handle.close(false)} />
      </div>
    </div>
  );
}

/**
 * Wording slotted into the counted message: two exits out of three with one refusal start as "2 of
 * 3 positions exited", and lost replies end in "check your positions". allDone stands alone when
 * every exit succeeded.
 */
const EXIT_WORDS = { allDone: 'Position Exited Successfully', done: 'positions exited', check: 'your positions' } as const;

/** The one message of a set of square-offs, counted as every set of actions is. */
export function exitSummary(results: readonly ExitResult[]): { tone: CountedTone; message: string } {
  return countedSummary(results, EXIT_WORDS);
}

/** Squares the ticked rows off side by side and waits for every reply (each ends by the call deadline). */
async function exitTicked(ctx: AppContext, rows: readonly PositionBookResponse[]): Promise<void> {
  const portfolio = ctx.read(portfolioProvider);
  const ticked = rows.filter((r) => r.exitSelected);
  // Promise.all keeps the results in row order, whatever order the replies arrive in. The summary
  // quotes the first refusal's reason, so that reason belongs to the topmost refused row.
  const results = await Promise.all(ticked.map((r) => portfolio.exitPosition(ctx, r)));
  clearTicks(rows);
  const summary = exitSummary(results);
  // Picks the snack bar by tone; a further CountedTone value would need its own entry here.
  const bar = { success: successSnackBar, error: errorSnackBar, notice: noticeSnackBar }[summary.tone];
  bar(ctx, summary.message);
}

/** The page that squares several open positions off at once. */
export function ExitPositions() {
  const ctx = useAppContext();
  const portfolio = useWatch(portfolioProvider);
  const rows = portfolio.openPositionList;
  // Rows are mutated in place, so React sees no change by itself; bumping this counter forces the
  // render that recounts the ticks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const closeIfTop = useCloseIfTop();
  const count = rows.filter((r) => r.exitSelected).length;
  // Holds the page while requests are running. Otherwise it drops the ticks before leaving,
  // because the row objects outlive the page and would come back ticked.
  useWillPop(() => {
    if (busy) return false;
    clearTicks(rows);
    return true;
  });
  const confirm = async () => {
    const yes = await ctx.navigator.showDialog<boolean>(() => <AlertDialogView title="ALERT!!!" content={<ConfirmBody count={count} />} />);
    // Closing the dialog without an answer counts as No, and the ticks stay as they were.
    if (!yes) return;
    setBusy(true);
    try {
      await exitTicked(ctx, rows);
    } finally {
      // In a finally block so the button stops loading and the page can be left again even when
      // the exit throws.
      setBusy(false);
    }
    // Only this page: whatever the user opened meanwhile stays.
    closeIfTop();
  };
  // Row keys include Pcode because one token can be listed under different product codes. With
  // nothing ticked the button is dimmed and a press does nothing, so confirm starts with at least
  // one row.
  return (
    <div className="tw-pf-page" data-testid="exit-positions">
      <div className="tw-appbar">
        <BackArrow onPressed={() => void ctx.navigator.maybePop()} />
        <span className="tw-appbar-title">Exit Positions</span>
        <CustomTextButton
          caption="Select All"
          captionStyle={{ ...textStyles.style2, color: colors.accent }}
          onPressed={() => {
            // Only sets ticks; pressing it again does not clear them.
            for (const r of rows) r.exitSelected = true;
            redraw();
          }}
        />
      </div>
      <div className="tw-pf-scroll">
        <div className="tw-pf-divider" />
        {rows.map((r) => (
          <div key={`${r.Exchange}|${r.Token}|${r.Pcode}`}>
            <PositionExitCard
              row={r}
              onToggle={() => {
                r.exitSelected = !r.exitSelected;
                redraw();
              }}
            />
            <div className="tw-pf-divider" />
          </div>
        ))}
      </div>
      <div style={{ padding: 8, opacity: count === 0 ? 0.5 : 1 }}>
        <CustomLongButton caption={exitCaption(count)} color={toneColor('loss')} loading={busy} onPressed={() => (count === 0 ? undefined : void confirm())} />
      </div>
    </div>
  );
}
