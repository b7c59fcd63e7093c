/*
 * Draws the holdings page and the two bottom sheets reached from it. Tapping a row opens the
 * holding's own sheet, where ADD leads to the order window and EXIT does so only for an authorised
 * holding; otherwise EXIT opens the authorisation sheet, which the page's footer link opens too.
 * Authorising requests a reply, stores the hand-off data and title in the web view provider and
 * only then opens the web page. Cards and the holding sheet follow prices through the holdings
 * provider's live rows, while the summary cards listen to its separate totals notifier.
 */
import { memo, useRef } from 'react';
import { OrderWindowArguments } from '../../models/order_book_models';
import type { HoldingVal } from '../../models/portfolio_models';
import { DepthArguments } from '../../models/scrip_detail_arguments';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useNotifier, useRead, useWatch } from '../../providers/core/use_state_object';
import { holdingsProvider } from '../../providers/holdings_provider';
import { holdingDaysPnl } from '../../providers/portfolio_pnl';
import { marketHelperProvider } from '../../providers/market_provider';
import { portfolioHelperProvider } from '../../providers/portfolio_provider';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { themeProvider } from '../../providers/themes_provider';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { DraggableSheet } from '../../shared_widgets/draggable_sheet';
import { withHeldKey, useBoundRow } from '../../shared_widgets/live_price';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { ScripHeaderLines } from '../market_sheets';
import { MarketDepth } from '../market_depth';
import { ChartLink, openChartPage } from '../web_view';
import { webViewProvider } from '../web_view';
import { CDSL_TITLE, cdslHandOff, cdslPageAddress } from './cdsl_hand_off';
import { HoldingFilterBottomSheet } from './filter_sheets';
import { money, percent, unsignedNumber } from './portfolio_text';
import type { PortfolioRows } from './positions_view';
import { PortfolioPage, SearchFilterButtons } from './positions_view';
import { signToneClass, toneClass, toneColor } from '../../res/tone';
import { GENERIC_FAILURE } from '../../api/core/failure_text';

/**
 * Token1 belongs to NSE and Token2 to BSE, and any ExchSeg1 other than NSE is treated as BSE. A
 * holding with ExchSeg1 "NSE" and Token1 "123" gives "NSE|123". The same key serves the live price
 * hold and the React list.
 */
const holdingKey = (h: HoldingVal) => (h.ExchSeg1 === 'NSE' ? `NSE|${h.Token1}` : `BSE|${h.Token2}`);
/**
 * Follows the same exchange choice as holdingKey, so the symbol and the token describe the same
 * listing; a missing symbol becomes empty text.
 */
const holdingSymbol = (h: HoldingVal) => (h.ExchSeg1 === 'NSE' ? h.Nsetsym : h.Bsetsym) ?? '';

/**
 * The lower-cased label becomes the data-field value, so "Invested" is found as "invested";
 * changing a label changes that hook as well.
 */
function PortfolioHead(props: { label: string; value: string }) {
  return (
    <div style={{ flex: 1 }}>
      <div className="tw-pf-muted" style={textStyles.style2}>
        {props.label}
      </div>
      <div style={{ fontWeight: 600 }} data-field={props.label.toLowerCase()}>
        {props.value}
      </div>
    </div>
  );
}

function HoldingViewHeaderCard() {
  const holdings = useRead(holdingsProvider);
  // Listens to the totals notifier instead of watching the whole provider, so the card redraws
  // when the totals move and not on every change of the holdings state.
  useNotifier(holdings.totals);
  // The total arrives as text, so a failed calculation shows up as words: "NaN" and "Infinity"
  // match after lower-casing and are shown as 0.00.
  const pnl = /^(in|nan)/.test(holdings.totalPnl.toLowerCase()) ? '0.00' : holdings.totalPnl;
  const pct = percent(holdings.totalPercentageChange);
  return (
    <div className="tw-pf-card" data-testid="holdings-total">
      <div className="tw-pf-line">
        <PortfolioHead label="Invested" value={holdings.totalInvest} />
        <PortfolioHead label="Current" value={holdings.currentValue} />
      </div>
      <div className="tw-pf-divider" style={{ margin: '8px 0' }} />
      <div data-field="pnl">
        {'P&L '}
        <span className={signToneClass(holdings.totalPnl)}>{pnl}</span>
        {'   '}
        <span className={signToneClass(pct)}>{`${pct}%`}</span>
      </div>
    </div>
  );
}

/** One live holding: the holdings state merges its price and moves its P&L and the totals; the row shows them. */
const HoldingsListCard = memo(function HoldingsListCard({ h }: { h: HoldingVal }) {
  // memo skips this card when the parent redraws with the same holding object, so price changes
  // have to arrive through the live row binding below, which is given this element.
  const box = useRef<HTMLDivElement>(null);
  useBoundRow(useRead(holdingsProvider).liveRows, h, box);
  // Each percentage is formatted once and used for both the text and its tone, so the colour
  // matches the figure shown.
  const pl = percent(h.profitLossPercent);
  const dc = percent(h.dayChangePercent);
  // The T1 part appears only for a Btst that is neither null nor "0": "5" shows as "(T1 : 5)". A
  // missing price is shown from "0" and a missing LTP from "0.00".
  return (
    <div ref={box} className="tw-pf-row" data-token={h.token}>
      <div className="tw-pf-line">
        <span>
          <span className="tw-pf-muted">Qty. </span>
          {h.SellableQty}
          {h.Btst !== null && h.Btst !== '0' && <span className="tw-pf-muted">{` (T1 : ${h.Btst}) `}</span>}
          {' | '}
          <span className="tw-pf-muted">Avg. </span>
          {money(unsignedNumber(h.Price ?? '0'))}
        </span>
        <span className={signToneClass(pl)} data-field="pnlPercent">{`${pl} %`}</span>
      </div>
      <div className="tw-pf-line">
        <span className="tw-pf-name tw-ellipsis">{holdingSymbol(h)}</span>
        <span className={signToneClass(h.profitLoss)} data-field="pnl">
          {h.profitLoss}
        </span>
      </div>
      <div className="tw-pf-line">
        <span>
          <span className="tw-pf-muted">Invested </span>
          {h.investedValue}
        </span>
        <span>
          <span className="tw-pf-muted">LTP </span>
          <span data-field="ltp">{unsignedNumber(h.Ltp ?? '0.00')}</span> <span className={signToneClass(dc)}>{`(${dc}%)`}</span>
        </span>
      </div>
    </div>
  );
});

/**
 * Opens the sheet inside withHeldKey, under the holding's key and the "depth" label. The callback
 * returns the sheet's promise so that the helper can wait on it; dropping the return would cut
 * that link.
 */
async function openHoldingSheet(ctx: AppContext, h: HoldingVal): Promise<void> {
  await withHeldKey(ctx, holdingKey(h), 'depth', () => {
    // Not awaited, so the sheet opens at once and the contact details can arrive later. Exchange
    // and token are picked by the same rule as in holdingKey.
    void ctx.read(marketHelperProvider).getScripContactInfo(ctx, h.ExchSeg1 === 'NSE' ? 'NSE' : 'BSE', h.ExchSeg1 === 'NSE' ? (h.Token1 ?? '') : (h.Token2 ?? ''));
    // Hands the sellable quantity to the portfolio provider before the sheet is shown; a missing
    // quantity counts as "0".
    ctx.read(portfolioProvider).getCurrentNetQuantity(h.SellableQty ?? '0');
    return showModalBottomSheet(ctx, () => <HoldingsBottomSheet h={h} />, { heightFraction: 1 });
  });
}

function HoldingRow(props: { label: string; value: string }) {
  return (
    <div className="tw-pf-line" style={{ padding: '6px 0' }}>
      <span className="tw-pf-muted">{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/**
 * Holds the figures and actions of one holding. Exchange, token and symbol are settled once at the
 * top and shared by the order arguments and the chart link, so all of them point at the same
 * listing.
 */
export function HoldingsBottomSheet({ h }: { h: HoldingVal }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const vm = useRead(webViewProvider);
  const dark = useRead(themeProvider).isDarkMode;
  const nse = h.ExchSeg1 === 'NSE';
  const exchange = nse ? 'NSE' : 'BSE';
  const token = (nse ? h.Token1 : h.Token2) ?? '';
  const symbol = holdingSymbol(h);
  // The sheet's own figures follow the holding as the holdings state merges its prices.
  useBoundRow(useRead(holdingsProvider).liveRows, h);
  // Closes the sheet before pushing the order window, so the sheet is not left underneath it. The
  // price is read from the holding at the moment of the press, so it is the latest one merged, or
  // "0.00" when there is none.
  const order = (type: string) => {
    handle.close();
    void ctx.navigator.pushNamed('orderWindow', new OrderWindowArguments(exchange, token, symbol, type, h.Ltp ?? '0.00'));
  };
  const exit = () => {
    // Only an authorised holding may go straight to an exit order. For any other, the
    // authorisation sheet replaces this one and no order window opens.
    if (h.authFlag) return order('exit');
    handle.close();
    void openAuthorizeSheet(ctx);
  };
  // The chart symbol joins its parts with fixed separators: symbol ABC with token 123 on NSE gives
  // "ABC::NSE:::NSE:::123". Current shows the last price field of the chosen exchange, and a P&L
  // of zero takes the gain tone.
  return (
    <DraggableSheet initialFraction={0.6} minFraction={0.2} maxFraction={0.9} header={<ScripHeaderLines name={h.symbol} exchange={h.exchange} ltp={h.Ltp ?? '0.00'} change={h.dayChange} perChange={h.dayChangePercent} />}>
      <div className="tw-pf-sheet" data-testid="holding-sheet">
        <div className="tw-pf-buttons">
          <CustomLongButton caption="ADD" color={toneColor('gain')} onPressed={() => order('add')} />
          <CustomLongButton caption="EXIT" color={toneColor('loss')} onPressed={exit} />
        </div>
        <ChartLink
          onPressed={() => openChartPage(ctx, vm, dark, { exchange, kind: 'mw', token, chartSymbol: `${symbol}::${exchange}:::${exchange}:::${token}`, ltp: h.Ltp ?? '0.00' })}
        />
        <div style={{ ...textStyles.style1, margin: '8px 0' }}>Investment</div>
        <div className="tw-pf-line">
          <PortfolioHead label="Invested" value={h.investedValue} />
          <div style={{ flex: 1, textAlign: 'center' }}>
            <div className="tw-pf-muted" style={textStyles.style2}>
              Current
            </div>
            <div>{(nse ? h.LTnse : h.LTbse) ?? ''}</div>
          </div>
          <div style={{ flex: 1, textAlign: 'right' }}>
            <div className="tw-pf-muted" style={textStyles.style2}>
              P&L
            </div>
            <div className={toneClass(Number(h.profitLoss) < 0 ? 'loss' : 'gain')}>{h.profitLoss}</div>
          </div>
        </div>
        <HoldingRow label="Qty" value={h.SellableQty ?? ''} />
        <HoldingRow label="Avg. price" value={h.Price ?? ''} />
        <HoldingRow label="Day's P&L" value={holdingDaysPnl(h) ?? '--'} />
        <MarketDepth args={new DepthArguments(h.exchange, h.token, h.exchangeSegment, '')} />
      </div>
    </DraggableSheet>
  );
}

function openAuthorizeSheet(ctx: AppContext): Promise<unknown> {
  // Takes the list as it stands when the sheet opens, and an empty list if no holdings response
  // has been loaded.
  const rows = ctx.read(holdingsProvider).holdingsResponse?.HoldingVal ?? [];
  return showModalBottomSheet(ctx, () => <HoldingsAuthorizeBottomSheet rows={rows} />, { heightFraction: 1 });
}

/** The e-DIS verification sheet: the unauthorised holdings, AUTHORIZE and CANCEL. */
export function HoldingsAuthorizeBottomSheet({ rows }: { rows: readonly HoldingVal[] }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  // Watched for its loading flag, which drives the AUTHORIZE button while the request runs.
  const helper = useWatch(portfolioHelperProvider);
  const authorize = async () => {
    const reply = await helper.holdingAuthorize();
    // Without a reply nothing more is done here: the sheet stays open and the user can press
    // again.
    if (!reply) return;
    // The page opens only on an accepted request; a refusal shows its message.
    if (reply.stat.toLowerCase() !== 'ok') {
      // An empty message also falls back to the generic text, since || treats empty text as
      // missing. The sheet stays open after a refusal.
      errorSnackBar(ctx, reply.message || GENERIC_FAILURE);
      return;
    }
    // Built from the same origin setting that cdslHandOff checks against, so the address opened
    // and the address approved for the data are one and the same.
    const address = cdslPageAddress();
    // Data and title are stored in the shared web view provider before the page is pushed, so they
    // are in place when it opens. When the hand-off is refused, null overwrites whatever an
    // earlier run left there.
    const web = ctx.read(webViewProvider);
    // Only the broker's authorisation page is handed the data, as a JSON value.
    web.setDepositoryData(cdslHandOff(address, reply)?.message.data ?? null);
    web.setTitle(CDSL_TITLE);
    // The sheet goes first, so that leaving the web page leads back to the holdings page and not
    // to this sheet.
    handle.close();
    void ctx.navigator.pushNamed('webView', address);
  };
  const header = (
    <div className="tw-pf-sheet" style={{ paddingTop: 12 }}>
      <div className="tw-pf-line">
        <span style={textStyles.style1}>e-DIS Transaction Verification</span>
        <SvgPicture asset="assets/images/cdsl_logo.png" width={48} height={18} />
      </div>
      <div className="tw-pf-muted">CDSL</div>
      <div className="tw-pf-divider" style={{ marginTop: 8 }} />
    </div>
  );
  // Holdings with authFlag set are left out of the list, as they need no verification. AUTHORIZE
  // itself passes no rows: the list only informs the user.
  return (
    <DraggableSheet initialFraction={0.5} minFraction={0.2} maxFraction={0.9} header={header}>
      <div className="tw-pf-sheet" data-testid="authorize-sheet">
        <div className="tw-pf-buttons">
          <CustomLongButton caption="AUTHORIZE" color={toneColor('gain')} loading={helper.loading} onPressed={() => void authorize()} />
          <CustomLongButton caption="CANCEL" color={toneColor('loss')} onPressed={() => handle.close()} />
        </div>
        <div style={textStyles.style1}>Stocks</div>
        <div className="tw-pf-line tw-pf-muted" style={{ padding: '6px 0' }}>
          <span>Stocks Name</span>
          <span>Qty</span>
        </div>
        <div className="tw-pf-divider" />
        {rows
          .filter((h) => !h.authFlag)
          .map((h) => (
            <HoldingRow key={holdingKey(h)} label={holdingSymbol(h)} value={h.SellableQty ?? ''} />
          ))}
      </div>
    </DraggableSheet>
  );
}

function AuthorizeHoldings() {
  const ctx = useAppContext();
  const holdings = useWatch(holdingsProvider);
  // The same helper state as in the authorisation sheet, so a request started there also turns
  // this link into a spinner.
  const helper = useWatch(portfolioHelperProvider);
  // With nothing to authorise, a plain 16 pixel gap takes the link's place.
  if (!holdings.authorizeStatus) return <div style={{ height: 16 }} />;
  return (
    <button type="button" className="tw-btn tw-pf-accent" style={{ padding: 12, display: 'flex', gap: 6 }} onClick={() => void openAuthorizeSheet(ctx)}>
      {helper.loading ? (
        <Spinner size={16} />
      ) : (
        <>
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
            <rect x="5" y="11" width="14" height="10" rx="2" fill="currentColor" />
            <path d="M8 11V8a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
          Authorisation
        </>
      )}
    </button>
  );
}

function TodayPnlCard() {
  const holdings = useRead(holdingsProvider);
  // The read above does not subscribe, so without this line the card would keep its first figures
  // while prices move.
  useNotifier(holdings.totals);
  // todayPnl is a number here, unlike the text total in the header card, so a finite check is
  // enough: NaN gives "0.00" and 12.5 gives "12.50".
  const today = Number.isFinite(holdings.todayPnl) ? holdings.todayPnl.toFixed(2) : '0.00';
  const pct = percent(holdings.todayTotalPercentageChange);
  return (
    <div className="tw-pf-today" data-testid="today-pnl">
      <span>{"Today's P&L"}</span>
      <span>
        <span className={signToneClass(today)}>{money(today)}</span>
        {'   '}
        <span className={signToneClass(pct)}>{`${pct}%`}</span>
      </span>
    </div>
  );
}

/** The holdings page: summary, filter and search, live rows, the authorisation link and today's P&L. */
export function HoldingView(props: PortfolioRows<HoldingVal>) {
  const ctx = useAppContext();
  // Layout and list handling belong to PortfolioPage; this call supplies what is specific to
  // holdings. header, render, footer, fetch and onTap come after the spread, so they win over
  // props of the same name. The card for today's P&L is left out while there are no rows.
  return (
    <PortfolioPage testId="holdings-page" what="Holdings" {...props}
      header={
        <>
          <HoldingViewHeaderCard />
          <SearchFilterButtons sheet={() => <HoldingFilterBottomSheet />} />
        </>
      }
      render={(h) => <HoldingsListCard h={h} />}
      footer={<AuthorizeHoldings />}
      fetch={(home) => ctx.read(holdingsProvider).fetchHoldings(home)}
      onTap={(h) => void openHoldingSheet(ctx, h)}
    >
      {props.rows.length > 0 && <TodayPnlCard />}
    </PortfolioPage>
  );
}

