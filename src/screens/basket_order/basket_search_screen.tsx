/*
 * Lets the user search for a contract and open a sheet from a result. Typed text goes to the
 * market provider, whose loading flag and results decide what the list shows. A tap runs
 * openBasketResult, which shows an index quote, refuses a cash scrip or offers a contract for
 * adding. Both sheets open inside withHeldKey and bind their row to the basket search provider
 * through useBoundRow. ADD BUY and ADD SELL close the sheet and push the basket order window with
 * the chosen side.
 */
import { useEffect, useRef, useState } from 'react';
import { TechnicalAnalysisInput } from '../../models/exchange_models';
import type { SearchScripData } from '../../models/market_watch_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import { DepthArguments } from '../../models/scrip_detail_arguments';
import type { AppContext, ModalHandle } from '../../providers/core/app_context';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import type { AddSheetPrice } from '../../providers/basket_search_provider';
import { basketSearchProvider } from '../../providers/basket_search_provider';
import { themeProvider } from '../../providers/themes_provider';
import { useWillPop } from '../../router/route_scope';
import { showModalBottomSheet } from '../../shared_widgets/bottom_sheet';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { useBoundRow, withHeldKey } from '../../shared_widgets/live_price';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { getFormatedNumValue, isNumberNegative } from '../../util/utils';
import { MarketDepth } from '../market_depth';
import { Technical } from '../technical';
import { webViewProvider } from '../web_view';
import './basket_order.css';
import { toneClass } from '../../res/tone';

export const ONLY_FNO = 'Please add only F&O contracts to add basket';

/**
 * The exchange is compared in lower case, so "NSE" and "nse" both count as cash while "NFO" does
 * not.
 */
const isCash = (exch: string) => ['nse', 'bse'].includes(exch.toLowerCase());
/**
 * openBasketResult tests this before isCash, because an index whose exchange is NSE would
 * otherwise be refused as a cash scrip.
 */
const isIndex = (s: SearchScripData) => s.exchangeSegment.toLowerCase() === 'index';
/**
 * Cash scrips go by their symbol, other contracts by the formatted instrument name. The result row
 * adds the formatted name as a second line for cash scrips, since the symbol alone is shown here.
 */
const shownName = (s: SearchScripData) => (isCash(s.exch) ? s.symbol : s.formattedInsName);

/**
 * Background and text colour by upper-case exchange code. An exchange without an entry gets the
 * fallback pair in SearchItemListView.
 */
const BADGES: Record<string, [string, string]> = {
  NSE: ['#FFF4F0', '#E93651'],
  BSE: ['#E3EDFA', '#0075E1'],
  NFO: ['#FAFAFA', '#000000'],
  BCD: ['#FAFAFA', '#000000'],
  CDS: ['#FAFAFA', '#000000'],
  BFO: ['#FAFAFA', '#000000'],
  MCX: ['#EFFFEF', '#06C487'],
};

/**
 * Grey needs the exact text "00.00"; other texts are coloured by their sign, so "-1.25" takes the
 * loss tone.
 */
function priceClass(perChange: string): string {
  if (perChange === '00.00') return 'tw-bk-grey';
  return toneClass(isNumberNegative(perChange) ? 'loss' : 'gain');
}

/** The chart of an index: the chart symbol "<name>::<exch>::index". */
export function indexChartSymbol(s: SearchScripData): string {
  // The chart symbol needs this one index under another name: symbol "BANK Nifty" on exchange
  // "NSE" gives "Nifty Bank::NSE::index". The match is exact, so other spellings pass through
  // unchanged.
  const name = shownName(s) === 'BANK Nifty' ? 'Nifty Bank' : shownName(s);
  return `${name}::${s.exch}::index`;
}

/**
 * The scrip itself is the bound row here, and its price fields are read afresh at each render. The
 * contract sheet differs in that it binds a separate price object.
 */
function BasketIndexBottomSheet({ scrip }: { scrip: SearchScripData }) {
  const ctx = useAppContext();
  const web = useRead(webViewProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  useBoundRow(useRead(basketSearchProvider).indexSheets, scrip);
  // An empty price is shown as "0.00", and the same text is handed to the web view when the chart
  // is opened.
  const ltp = scrip.ltp || '0.00';
  return (
    <div className="tw-bk-sheet" data-testid="basket-index-sheet">
      <strong>{shownName(scrip).toUpperCase()}</strong>
      <div className="tw-bk-sheet-row">
        <span className="tw-bk-grey">{scrip.exch.toUpperCase()}</span>
        <span className={priceClass(scrip.perChange)} data-testid="basket-index-ltp">
          {ltp}
        </span>
        <span className="tw-bk-grey">{`${getFormatedNumValue(scrip.change, 2)} (${getFormatedNumValue(scrip.perChange || '0.00', 2)}%)`}</span>
      </div>
      <hr />
      <button
        type="button"
        className="tw-btn"
        style={{ color: '#0075E1', display: 'flex', gap: 6 }}
        onClick={() => {
          // chartPageAddress takes only the theme flag, so the scrip has to reach the provider
          // through the calls before it. Without an address nothing is pushed and the sheet stays
          // as it is.
          web.setLtpValue(ltp);
          web.setTitle('CHART');
          web.generateChartSymbol(scrip.exch, 'index', scrip.token, indexChartSymbol(scrip));
          const address = web.chartPageAddress(dark);
          if (address) void ctx.navigator.pushNamed('webView', address);
        }}
      >
        <SvgPicture asset="assets/icons/chart.svg" width={16} height={16} color="#0075E1" />
        View Chart
      </button>
      <div className="tw-bk-sheet-row tw-bk-grey">
        <span>Open</span>
        <span>High</span>
        <span>Low</span>
        <span>Prev. close</span>
      </div>
      <div className="tw-bk-sheet-row">
        {[scrip.open, scrip.high, scrip.low, scrip.close].map((v, i) => (
          <span key={i}>{v === '' ? 'NA' : v}</span>
        ))}
      </div>
    </div>
  );
}

function BasketSearchBottomSheet({ price, handle }: { price: AddSheetPrice; handle: ModalHandle }) {
  const ctx = useAppContext();
  useBoundRow(useRead(basketSearchProvider).addSheets, price);
  const { scrip } = price;
  // The grey test below also looks at this formatted text, so a change that formats to "00.00" is
  // grey even when the raw text that priceClass compares is written differently.
  const pc = getFormatedNumValue(price.perChange, 2);
  const add = (type: 'buy' | 'sell') => {
    // Closing comes before the push, so the sheet is not left open behind the order window.
    handle.close();
    void ctx.navigator.pushNamed('basketOrderWindow', new OrderWindowArguments(scrip.exch, scrip.token, scrip.formattedInsName, type, scrip.ltp));
  };
  return (
    <div className="tw-bk-sheet" data-testid="basket-add-sheet">
      <div className="tw-bk-sheet-row">
        <strong>{scrip.formattedInsName.toUpperCase()}</strong>
        <span className="tw-bk-grey">{scrip.exch.toUpperCase()}</span>
      </div>
      <div>
        <span className={pc === '00.00' ? 'tw-bk-grey' : priceClass(price.perChange)} data-testid="basket-add-ltp">
          {price.ltp}
        </span>
        <span className="tw-bk-grey">{`(${pc}%)`}</span>
      </div>
      <hr />
      <div className="tw-bk-buttons">
        <CustomLongButton caption="ADD BUY" color="#06C487" onPressed={() => add('buy')} />
        <CustomLongButton caption="ADD SELL" color="#E93651" onPressed={() => add('sell')} />
      </div>
      <MarketDepth args={new DepthArguments(scrip.exch, scrip.token, scrip.exchangeSegment, '')} />
      {scrip.exch.toUpperCase() === 'NFO' && (
        <>
          <strong>Apps</strong>
          <hr />
        </>
      )}
      <strong>Technical</strong>
      <hr />
      <Technical />
    </div>
  );
}

/** A result's tap: an index opens its quote, cash scrips are refused, any other contract can be added. */
export async function openBasketResult(ctx: AppContext, scrip: SearchScripData): Promise<void> {
  // An example is "NFO|35001". The same key serves both holds below, which differ in kind:
  // "touchline" for an index and "depth" for a contract, whose sheet also shows the market depth.
  const key = `${scrip.exch}|${scrip.token}`;
  if (isIndex(scrip)) {
    await withHeldKey(ctx, key, 'touchline', () => showModalBottomSheet(ctx, () => <BasketIndexBottomSheet scrip={scrip} />, { topRadius: 10 }));
    return;
  }
  // Indices have already returned, so nse or bse here means a cash scrip. It is refused before any
  // key is held or price object requested.
  if (isCash(scrip.exch)) {
    errorSnackBar(ctx, ONLY_FNO);
    return;
  }
  const helper = ctx.read(marketHelperProvider);
  // Taken once, outside the sheet's builder, so that each rebuild of the sheet works on the same
  // price object.
  const price = ctx.read(basketSearchProvider).addSheetPrice(scrip);
  await withHeldKey(ctx, key, 'depth', () => {
    // Neither request is awaited, so the sheet opens without waiting for contract or technical
    // data. The callback must still return the sheet's promise, which is what withHeldKey gets to
    // wait on.
    void helper.getScripContactInfo(ctx, scrip.exch, scrip.token);
    void helper.fetchTechnicalAnalysis(new TechnicalAnalysisInput(scrip.exch, scrip.token));
    // Aims at 800 pixels but takes at most 90% of the window: a height of 1000 gives 0.8, while
    // 640 would give 1.25 and is cut to 0.9, or 576 pixels.
    return showModalBottomSheet(ctx, (h) => <BasketSearchBottomSheet price={price} handle={h} />, { heightFraction: Math.min(800 / window.innerHeight, 0.9), topRadius: 10 });
  });
}

function SearchItemListView({ scrip }: { scrip: SearchScripData }) {
  const ctx = useAppContext();
  const [bg, fg] = BADGES[scrip.exch.toUpperCase()] ?? ['#E7F1FD', '#000000'];
  return (
    <button type="button" className="tw-btn tw-bk-result" data-testid="basket-result" data-token={scrip.token} onClick={() => void openBasketResult(ctx, scrip)}>
      <span className="tw-bk-badge" style={{ background: bg, color: fg }}>
        {scrip.exch}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span>{shownName(scrip)}</span>
        {isCash(scrip.exch) && <span className="tw-bk-grey">{scrip.formattedInsName.toUpperCase()}</span>}
      </span>
    </button>
  );
}

/** Picks a contract to add to the active basket. */
export function SearchBasketScrip() {
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  const [text, setText] = useState('');
  // False for the first 50 ms. It keeps the field transparent and holds back the "no data"
  // picture, which would otherwise flash up before anything was typed.
  const [shown, setShown] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => {
      setShown(true);
      field.current?.focus();
    }, 50);
    // Leaving within the 50 ms cancels the timer, so it does not set state or move the focus after
    // the screen is gone.
    return () => clearTimeout(t);
  }, []);
  // The results are kept in the market provider and not in this component, so leaving has to clear
  // them explicitly. Cancel does the same in its own handler.
  useWillPop(() => {
    market.clearSearch();
    return true;
  });
  const search = (t: string) => void market.getSearchScrip(ctx, t);
  return (
    <div className="tw-bk-screen" data-testid="basket-search-screen">
      <header className="tw-bk-appbar">
        <input
          ref={field}
          className="tw-bk-search-field"
          style={{ flex: 1, opacity: shown ? 1 : 0 }}
          data-testid="basket-search-field"
          placeholder="Search eg: Infy bse, Nifty FUT"
          value={text}
          onChange={(e) => {
            // The local value is used for the search because the text state still holds the
            // previous input until the next render.
            const t = e.target.value.toUpperCase();
            setText(t);
            // "N" sends nothing and "NI" starts a search, which spares a request for a single
            // letter.
            if (t.length >= 2) search(t);
          }}
          onKeyDown={(e) => {
            // Enter skips the two-character minimum and searches for the text as it stands.
            if (e.key === 'Enter') search(text);
          }}
        />
        <button
          type="button"
          className="tw-btn tw-bk-accent"
          onClick={() => {
            market.clearSearch();
            ctx.navigator.pop();
          }}
        >
          Cancel
        </button>
      </header>
      <div className="tw-bk-list">
        {market.loading ? (
          <Spinner />
        ) : market.searchResults.length === 0 ? (
          shown && (
            <div className="tw-bk-empty">
              <SvgPicture asset="assets/images/no_data.svg" width={160} height={160} />
            </div>
          )
        ) : (
          market.searchResults.map((s, i) => <SearchItemListView key={`${s.exch}|${s.token}|${i}`} scrip={s} />)
        )}
      </div>
    </div>
  );
}
