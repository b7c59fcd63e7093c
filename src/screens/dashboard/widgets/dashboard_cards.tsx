/*
 * Draws the dashboard's cards and strips for indices, futures, most active scrips, funds and news,
 * along with placeholders for data that is not there yet. Price cards bind their row and their
 * button to a live collection in the dashboard provider, which is how price updates reach them.
 * Index and futures cards also subscribe their own key after mounting. Prices arrive as text, so
 * small helpers format them and turn unreadable values into zeros before they reach the markup.
 */
import { useEffect, useRef } from 'react';
import type { CurrentFutureTokenResult, NewsResult, TopScrip } from '../../../models/dashboard_models';
import type { IndexDetail } from '../../../models/market_index_models';
import { useAppContext, useRead, useWatch } from '../../../providers/core/use_state_object';
import { fundsProvider } from '../../../providers/funds_provider';
import { themeProvider } from '../../../providers/themes_provider';
import { dashboardProvider } from '../../../providers/dashboard_provider';
import { colors } from '../../../res/resources';
import { useBoundRow } from '../../../shared_widgets/live_price';
import { getFormatedNumValue, isNumberNegative } from '../../../util/utils';
import { moneyText } from '../../../util/money';
import { openChartPage } from '../../web_view';
import { webViewProvider } from '../../web_view';
import { openDashboardSheet } from './dashboard_scrip_sheet';
import { futureSheet, mostActiveSheet } from './sheet_data';
import { toneColor } from '../../../res/tone';

/** A number text for a card; anything unreadable shows as zero. */
export function cardNumber(text: string, showSign = true): string {
  // The formatter can throw, and an error during render would take down more than this one number,
  // so it is caught here.
  try {
    return getFormatedNumValue(text, 2, { showSign });
  } catch {
    return '00.00';
  }
}

/** A percent change for the price colour: absent, "null" and "NaN" count as zero. */
function percentOf(text: string): number {
  // Number('null') is NaN and becomes 0, as does '1,234' because of its comma; '-0.45' stays
  // -0.45. Callers test for below zero, so a zero takes the gain colour.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads the theme through a hook, so it must be called at the top level of a component, under the
 * same rules as any other hook.
 */
export function useMuted(): string {
  return useWatch(themeProvider).isDarkMode ? colors.white54 : colors.black54;
}

/** Subscribes one key once, after the card's first frame; the dashboard releases it. */
function useSubscribeOnce(key: string | null) {
  const dashboard = useRead(dashboardProvider);
  const ctx = useAppContext();
  // A null key leaves this false, so the effect can still subscribe when a key arrives later. Once
  // set, a changed key on the same mounted card subscribes nothing; the strips build their React
  // keys from the token, so a different token gets a fresh card.
  const done = useRef(false);
  useEffect(() => {
    if (done.current || key === null) return;
    done.current = true;
    dashboard.subscribeCardKey(ctx, key);
  }, [dashboard, ctx, key]);
}

function Strip(props: { height: number; children: React.ReactNode; label: string }) {
  return (
    <div className="tw-db-strip" style={{ height: props.height }} aria-label={props.label}>
      {props.children}
    </div>
  );
}

/**
 * Expects text that is already formatted. There are just two price colours, so anything the caller
 * does not flag as negative, zero included, shows as a gain.
 */
function PriceLines(props: { title: string; subtitle: string; price: string; negative: boolean; change: string }) {
  const muted = useMuted();
  return (
    <>
      <div className="tw-db-card-title">{props.title}</div>
      <div className="tw-db-card-sub" style={{ color: muted }}>
        {props.subtitle}
      </div>
      <div className="tw-db-card-price" data-testid="card-price" style={{ color: props.negative ? toneColor('loss') : toneColor('gain') }}>
        {props.price}
      </div>
      <div className="tw-db-card-change" style={{ color: muted }}>
        {props.change}
      </div>
    </>
  );
}

export function IndicesCard({ entry }: { entry: IndexDetail }) {
  const ctx = useAppContext();
  const dark = useWatch(themeProvider).isDarkMode;
  const vm = useRead(webViewProvider);
  const box = useRef<HTMLButtonElement>(null);
  useBoundRow(useRead(dashboardProvider).liveIndices, entry, box);
  // An index without a token has no key to subscribe, and for the same reason its tap does
  // nothing.
  useSubscribeOnce(entry.token ? `${entry.exchange}|${entry.token}` : null);
  // Absent values become '0' before formatting. The percent is then shown without its minus, so
  // '-0.45' reads 0.45%; the colour and the signed change beside it tell the direction.
  const pc = ['', 'null', 'NaN'].includes(entry.perChange) ? '0' : entry.perChange;
  const open = () => {
    if (!entry.token) return;
    // The chart symbol joins name, exchange and type: 'BANK Nifty' becomes 'Nifty
    // Bank::NSE::index' and 'Sensex' becomes 'Sensex::BSE::index'. Any name other than sensex gets
    // NSE, whatever exchange the entry itself carries.
    const chartName = entry.indexName === 'BANK Nifty' ? 'Nifty Bank' : entry.indexName;
    const exchange = entry.indexName.toLowerCase() === 'sensex' ? 'BSE' : 'NSE';
    openChartPage(ctx, vm, dark, { exchange, kind: 'index', token: entry.token, chartSymbol: `${chartName}::${exchange}::index`, ltp: entry.indexValue });
  };
  return (
    <button ref={box} type="button" className="tw-btn tw-db-card" data-testid="index-card" onClick={open}>
      <PriceLines
        title={entry.indexName.toUpperCase()}
        subtitle={entry.exchange.toUpperCase()}
        price={cardNumber(entry.indexValue, false)}
        negative={percentOf(entry.perChange) < 0}
        change={`${cardNumber(entry.indexChange)} (${cardNumber(pc, false).replace(/^-/, '')}%)`}
      />
    </button>
  );
}

/**
 * Entries without a token are keyed by position, as in p0, so several of them can share the strip.
 */
export function Indices({ list }: { list: readonly IndexDetail[] }) {
  return (
    <Strip height={130} label="Indian Indices">
      {list.map((e, i) => (
        <IndicesCard key={e.token || `p${i}`} entry={e} />
      ))}
    </Strip>
  );
}

export function GlobalMarketCards({ row }: { row: CurrentFutureTokenResult }) {
  const ctx = useAppContext();
  const box = useRef<HTMLButtonElement>(null);
  useBoundRow(useRead(dashboardProvider).futureRows, row, box);
  // Exchange and token form the subscribed key, with no null case as for an index, so a row is
  // expected to carry both.
  useSubscribeOnce(`${row.exchange}|${row.token}`);
  return (
    <button ref={box} type="button" className="tw-btn tw-db-card" data-testid="future-card" onClick={() => void openDashboardSheet(ctx, futureSheet(row))}>
      <PriceLines
        title={row.displayName.toUpperCase()}
        subtitle={row.expiryText.toUpperCase()}
        price={cardNumber(row.ltp, false)}
        negative={percentOf(row.perChange) < 0}
        change={`${cardNumber(row.change)} (${cardNumber(row.perChange, false).replace(/^-/, '')}%)`}
      />
    </button>
  );
}

/**
 * The position is part of the React key, so repeated tokens do not clash. A row that moves gets a
 * new card, which mounts and subscribes again.
 */
export function Futures({ rows }: { rows: readonly CurrentFutureTokenResult[] }) {
  return (
    <Strip height={130} label="Futures">
      {rows.map((r, i) => (
        <GlobalMarketCards key={`${r.token}:${i}`} row={r} />
      ))}
    </Strip>
  );
}

/** A most-active card; its key is among the dashboard keys, so it subscribes nothing itself. */
export function CoinsWidget({ row }: { row: TopScrip }) {
  const ctx = useAppContext();
  const muted = useMuted();
  const box = useRef<HTMLButtonElement>(null);
  useBoundRow(useRead(dashboardProvider).mostActiveRows, row, box);
  // A refused address leaves the avatar empty. A picture that fails to load is hidden by
  // visibility and not removed, so it keeps its space in the layout.
  const image = httpsImage(row.imgUrl);
  // Both the change and the percent lose their minus sign here, so a fall is told by the price
  // colour alone.
  return (
    <button ref={box} type="button" className="tw-btn tw-db-card tw-db-coin" data-testid="most-active-card" onClick={() => void openDashboardSheet(ctx, mostActiveSheet(row))}>
      <span className="tw-db-avatar">{image && <img alt="" src={image} referrerPolicy="no-referrer" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}</span>
      <div className="tw-db-card-title">{row.symbolname.toUpperCase()}</div>
      <div className="tw-db-card-price" data-testid="card-price" style={{ color: isNumberNegative(row.PerChange) ? toneColor('loss') : toneColor('gain') }}>
        {cardNumber(row.ltp || '0', false)}
      </div>
      <div className="tw-db-card-change" style={{ color: muted }}>
        {`${cardNumber(row.Change, false).replace(/^-/, '')} (${cardNumber(row.PerChange, false).replace(/^-/, '')}%)`}
      </div>
    </button>
  );
}

/**
 * Shows at most five cards: a reply with 20 rows gives its first five, in the order received. The
 * slice copies the array but passes on the same row objects, which the cards then bind to live
 * prices.
 */
export function MostActiveScripsList({ rows }: { rows: readonly TopScrip[] }) {
  return (
    <Strip height={170} label="Most Active">
      {rows.slice(0, 5).map((r, i) => (
        <CoinsWidget key={`${r.Token}:${i}`} row={r} />
      ))}
    </Strip>
  );
}

/** A picture address from outside: shown only when it is https (or one of our own paths). */
export function httpsImage(text: string): string | null {
  // '/img/a.png' is a path of our own and passes. '//host/a.png' would borrow the page's scheme
  // and point to another host, so it goes on to the URL parser, which throws on it for want of a
  // base.
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  try {
    // Parsing is only a test of the scheme: the text is returned as it came, not in the parser's
    // normalised form. An http or data address parses but gives null.
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/**
 * The bars are capped at 120 pixels: a strip of 170 holds bars of 120, and one of 100 would hold
 * bars of 100.
 */
export function ShimmerStrip({ height }: { height: number }) {
  return (
    <div className="tw-db-strip" style={{ height }} aria-busy="true" data-testid="strip-shimmer">
      {[0, 1, 2].map((i) => (
        <span key={i} className="tw-db-shimmer" style={{ width: 155, height: Math.min(height, 120) }} />
      ))}
    </div>
  );
}

/**
 * Accepts undefined because the funds entry, or the value in it, may be missing.
 */
const inr = (text: string | undefined) => `INR ${moneyText(text)}`;

export function FundsCard() {
  const ctx = useAppContext();
  // Only the first funds entry is shown, and it may be undefined, which is why the lookup below
  // uses optional chaining.
  const first = useWatch(fundsProvider).funds?.[0];
  const muted = useMuted();
  const text = (k: 'net' | 'cashmarginavailable' | 'subtotal') => first?.values[k];
  const label = (t: string) => (
    <div className="tw-db-funds-label" style={{ color: muted }}>
      {t}
    </div>
  );
  // A tap anywhere on the card opens the funds page. The two buttons inside stop propagation;
  // without that, Deposit would push 'addfunds' and the card would then push 'funds' on top of it.
  return (
    <div className="tw-db-funds" data-testid="funds-card" role="button" tabIndex={0} onClick={() => void ctx.navigator.pushNamed('funds')}>
      {label('Available Margin')}
      <div className="tw-db-funds-amount">{inr(text('net'))}</div>
      <div className="tw-db-funds-cols">
        <div>
          {label('Available Cash')}
          <div className="tw-db-funds-amount">{inr(text('cashmarginavailable'))}</div>
        </div>
        <div>
          {label('Margin Used')}
          <div className="tw-db-funds-amount">{inr(text('subtotal'))}</div>
        </div>
      </div>
      <div className="tw-db-funds-actions">
        <button type="button" className="tw-btn tw-db-pill" style={{ background: toneColor('gain') }} onClick={(e) => (e.stopPropagation(), void ctx.navigator.pushNamed('addfunds'))}>
          Deposit
        </button>
        <button type="button" className="tw-btn tw-db-pill" style={{ background: toneColor('loss') }} onClick={(e) => (e.stopPropagation(), void ctx.navigator.pushNamed('withdrawfunds'))}>
          Withdraw
        </button>
      </div>
    </div>
  );
}

export function FundsCardShimmerLoading() {
  return <span className="tw-db-shimmer" style={{ display: 'block', width: '100%', height: 80 }} aria-busy="true" data-testid="funds-shimmer" />;
}

/**
 * The row does not know where it leads: the caller supplies the action. Its picture follows the
 * same rules as on the most-active card.
 */
export function NewsWidget({ item, onOpen }: { item: NewsResult; onOpen: () => void }) {
  const muted = useMuted();
  const image = httpsImage(item.imageUrl);
  return (
    <button type="button" className="tw-btn tw-db-news" data-testid="news-row" onClick={onOpen}>
      <span className="tw-db-avatar">{image && <img alt="" src={image} referrerPolicy="no-referrer" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}</span>
      <span className="tw-db-news-text">
        <span className="tw-db-news-head">{item.headLine}</span>
        <span className="tw-db-news-sub">{item.subject}</span>
        <span className="tw-db-news-src" style={{ color: muted }}>{`${item.source} | ${item.ageText}`}</span>
      </span>
    </button>
  );
}
