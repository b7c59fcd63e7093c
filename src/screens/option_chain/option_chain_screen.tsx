/*
 * Draws a table of strikes, each with a call cell, the strike and a put cell, under a spot price
 * and the pickers for underlying and expiry. Entering the chain and asking for the expiry start
 * the load; the chain state then gives back the legs, the bar scales and the load state that the
 * render reads. Ticks take a shorter path: bound rows write the new texts straight into spans held
 * by refs, so a price change renders no component here. The screen marks its stay with an owner
 * object, which must be the same one on entering and on leaving.
 */
import { memo, useEffect, useRef } from 'react';
import type { OptionChainSpotPriceInput, TableRowInput } from '../../models/option_chain_models';
import type { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { dashboardViewProvider } from '../dashboard';
import { helperProvider } from '../../providers/helper_provider';
import type { ChainLegs, OptionChainState } from '../../providers/helper_provider_option_chain';
import type { LiveRecords } from '../../providers/live_rows';
import { themeProvider } from '../../providers/themes_provider';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { CustomDropdownButton } from '../../shared_widgets/custom_dropdown_button';
import type { RowShown } from '../../shared_widgets/live_price';
import { drawClass, drawText, useBoundRow, useListWindow } from '../../shared_widgets/live_price';
import { signToneClass } from '../../res/tone';
import { getFormatedNumValue } from '../../util/utils';
import { openOptionLegSheet } from '../option_leg';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { ShimmerLoading } from '../watchlist';
import './option_chain.css';

// At 95 wide a whole date ("31-DEC-2026") is cut to "31-…", and two expiries look alike: the
// button grows with its text from that width, and the menu is wide enough for a date.
const expiryBox = { width: 'auto', minWidth: 95 } as const;
const expiryListWidth = 140;

/** A cell value as shown: "null" and texts starting "in" or "na" (Infinity, NaN) read as zero. */
export function cellValue(text: string, decimals: number): string {
  // Only the start of the text is tested and case is ignored, so "Infinity", "NaN" and "nan" all
  // become "0.00", while "null" must match exactly.
  const t = /^(in|na)/i.test(text) || text === 'null' ? '0.00' : text;
  try {
    return getFormatedNumValue(t, decimals, { showSign: false });
  } catch {
    // A text the formatter throws on still fills the cell: "00" for open interest, which is asked
    // with 0 decimals, and "00.00" for a price.
    return decimals === 0 ? '00' : '00.00';
  }
}

/**
 * Cleans a percent change by the same test as cellValue but leaves other texts unformatted. The
 * result feeds both the tone and the shown figure, so a change of "Infinity" is toned as zero and
 * reads "0.00%".
 */
function changeText(text: string): string {
  return /^(in|na)/i.test(text) || text === 'null' ? '0.00' : text;
}

/**
 * One side of a strike. The spans are rendered empty and get their texts from draw alone, so
 * whatever the cell shows has to be written there. The tap hands over the leg record itself, and
 * the sheet takes its own copy of it.
 */
const LegCell = memo(function LegCell(props: { leg: TableRowInput; live: LiveRecords<TableRowInput>; showLtp: boolean; side: 'ce' | 'pe'; shown: RowShown }) {
  const ctx = useAppContext();
  const main = useRef<HTMLSpanElement>(null);
  const sub = useRef<HTMLSpanElement>(null);
  const { leg, showLtp } = props;
  // A tick writes the two texts (and the tone when it flips), not a render of the cell.
  const draw = () => {
    // The toggle chooses the pair: the price with its change, or the open interest with its
    // change. The tone follows the change, yet it is put on the main figure.
    const change = changeText(showLtp ? leg.ltpPerChange : leg.oiPerChange);
    drawClass(main.current, `tw-oc-main ${signToneClass(change)}`);
    drawText(main.current, showLtp ? cellValue(leg.ltp, 2) : cellValue(leg.oi, 0));
    drawText(sub.current, `${change}%`);
  };
  // The chain's state merges the leg; the chain's window says whether the strike is in sight,
  // so no observer watches the cells.
  useBoundRow(props.live, leg, { shown: props.shown, draw });
  return (
    <button type="button" className={`tw-btn tw-oc-cell tw-oc-${props.side}`} data-testid={`${props.side}-cell`} onClick={() => void openOptionLegSheet(ctx, leg)}>
      <span ref={main} className="tw-oc-main" />
      <br />
      <span ref={sub} className="tw-oc-sub" />
    </button>
  );
});

/** A strike's height (its divider included): the chain's window reads the rows in sight from it. */
const STRIKE_HEIGHT = 48;
/**
 * The heading row shares the tw-oc-row class, so the lookup goes by the test id, which is
 * therefore needed at run time and not just in tests. It finds nothing while the placeholder or
 * the empty text stands in the table's place.
 */
const firstStrike = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="strike-row"]');

/**
 * Both cells get the same shown value, as a strike scrolls in and out of sight as a whole, but
 * each side is bound to its own set of live records. A bar's width in pixels is the leg's value
 * times its side's scale, held at zero or above: a value of 10 at a scale of 4 gives 40, and -10
 * gives 0.
 */
const Row = memo(function Row(props: { legs: ChainLegs; chain: OptionChainState; showLtp: boolean; ceScale: number; peScale: number; shown: RowShown }) {
  const { legs, chain } = props;
  return (
    <div className="tw-oc-row" data-testid="strike-row">
      <div className="tw-oc-side">
        <span className="tw-oc-bar tw-oc-bar-ce" data-testid="ce-bar" style={{ width: Math.max(0, legs.ceGVal * props.ceScale) }} />
        <LegCell leg={legs.ce} live={chain.liveCalls} showLtp={props.showLtp} side="ce" shown={props.shown} />
      </div>
      <div className="tw-oc-strike">{legs.strike}</div>
      <div className="tw-oc-side">
        <span className="tw-oc-bar tw-oc-bar-pe" data-testid="pe-bar" style={{ width: Math.max(0, legs.peGVal * props.peScale) }} />
        <LegCell leg={legs.pe} live={chain.livePuts} showLtp={props.showLtp} side="pe" shown={props.shown} />
      </div>
    </div>
  );
});

/**
 * The price of the underlying stands outside the scrolled table, so it has no row of the window to
 * go by and hands its own box to the binding instead.
 */
function OptionChainSpotPrice({ input, live }: { input: OptionChainSpotPriceInput; live: LiveRecords<OptionChainSpotPriceInput> }) {
  const dark = useWatch(themeProvider).isDarkMode;
  const box = useRef<HTMLSpanElement>(null);
  const ltp = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const draw = () => {
    // Only the price is toned by the sign of the change; the change keeps the grey of the theme,
    // which the render sets and a tick leaves alone.
    drawClass(ltp.current, signToneClass(input.perChange));
    drawText(ltp.current, `${input.ltp} `);
    drawText(change.current, ` (${input.perChange}%) `);
  };
  useBoundRow(live, input, { box, draw });
  return (
    <span ref={box} className="tw-oc-spot" data-testid="spot-price">
      <span className="tw-oc-spot-box">
        <span ref={ltp} />
        <span ref={change} style={{ color: dark ? '#FFFFFF8A' : '#0000008A' }} />
      </span>
    </span>
  );
}

/** The chain of one underlying and expiry, each leg live over its open-interest bar. */
export function OptionChainScreen({ argument }: ScreenProps<MoreInfoModelArgs>) {
  const ctx = useAppContext();
  const vm = useWatch(dashboardViewProvider);
  const helper = useWatch(helperProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const chainState = helper.optionChain;
  // Must stay above the effect below: setExpiry runs after the first render and by then the view
  // model has to hold this screen's argument.
  useState0(() => vm.setMoreInfoArgs(argument));
  // An empty object whose identity alone matters: the ref keeps the same one across renders, and
  // another mount gets another.
  const owner = useRef({}).current;
  // The chain is entered before the expiry is asked for, so the load that follows already belongs
  // to this owner.
  useEffect(() => {
    chainState.enter(owner);
    void vm.setExpiry(ctx);
  }, [vm, ctx, chainState, owner]);
  // Runs on the back button and on a pop, and the unmount cleanup makes the same call again, so
  // leaving has to bear a repeat with the same owner.
  const leave = () => chainState.leave(ctx, owner);
  // However the screen goes, a chain still loading must not subscribe after it; a screen opened
  // while this one was closing keeps its own sequence.
  useEffect(() => () => chainState.leave(ctx, owner), [chainState, ctx, owner]);
  useWillPop(() => {
    leave();
    return true;
  });
  const area = useRef<HTMLDivElement>(null);
  // Rows are looked up by their index in the legs, so the table must draw the legs in that order,
  // one row each, at the height given here.
  const strikes = useListWindow(area, STRIKE_HEIGHT, firstStrike);
  const chain = chainState.optionChainData;
  // Being loaded is not enough: both the data and the expiry must be there too. The spot price is
  // asked for with false until then, and also when there is nothing to show.
  const ready = !chainState.loading && chain !== null && chainState.optionChainExpiry !== null;
  const legs = chainState.legs(dark);
  const spot = chainState.spot(ready && !vm.nothingToShow);

  return (
    <div className="tw-oc-screen" data-testid="option-chain">
      <header className="tw-oc-header">
        <button
          type="button"
          className="tw-appbar-back"
          aria-label="Back"
          onClick={() => {
            leave();
            ctx.navigator.pop();
          }}
        >
          ‹
        </button>
        {argument.underlyingSelectable ? (
          vm.selectedUnderlying !== '' ? (
            <CustomDropdownButton hint="NIFTY" value={vm.selectedUnderlying} items={vm.underlyingList} buttonHeight={32} onChanged={(v) => void vm.changeUnderlyingValue(ctx, v || (vm.underlyingList[0] ?? ''))} />
          ) : (
            <CustomDropdownButton hint="NIFTY" items={[]} buttonHeight={32} onChanged={() => {}} />
          )
        ) : (
          <span className="tw-oc-name">{argument.name}</span>
        )}
        <OptionChainSpotPrice input={spot} live={chainState.liveSpot} />
      </header>
      <div className="tw-oc-toolbar">
        <div className="tw-oc-toggle" role="radiogroup" aria-label="LTP or OI">
          {(['LTP', 'OI'] as const).map((label, i) => (
            <button key={label} type="button" role="radio" aria-checked={vm.isLtp === (i === 0)} className="tw-btn" onClick={() => vm.changeOptionToggle(i === 0)}>
              {label}
            </button>
          ))}
        </div>
        {vm.selectedExpiry !== '' ? (
          <CustomDropdownButton hint="Expiry" value={vm.selectedExpiry} items={vm.expiryList} buttonHeight={32} buttonDecoration={expiryBox} listWidth={expiryListWidth} onChanged={(v) => void vm.changeSelectedValue(ctx, v || (vm.expiryList[0] ?? ''))} />
        ) : (
          <CustomDropdownButton hint="Expiry" items={[]} buttonHeight={32} buttonDecoration={expiryBox} onChanged={() => {}} />
        )}
      </div>
      <div ref={area} className="tw-oc-table-area">
        {vm.nothingToShow ? (
          <div className="tw-oc-empty" data-testid="option-chain-empty">
            No option chain to show
          </div>
        ) : (
          <LoadableView value={chainState.chainLoad} placeholder={<ShimmerLoading />} onRetry={() => void vm.retryOptionChain(ctx)}>
            {() => (
              <div className="tw-oc-card">
                <div className="tw-oc-row tw-oc-head">
                  <span>{vm.isLtp ? 'Call LTP' : 'Call OI'}</span>
                  <span className="tw-oc-strike">Strike</span>
                  <span style={{ textAlign: 'end' }}>{vm.isLtp ? 'Put LTP' : 'Put OI'}</span>
                </div>
                {legs.map((l, i) => (
                  <Row key={`${l.strike}:${i}`} legs={l} chain={chainState} showLtp={vm.isLtp} ceScale={chainState.ceBarScale} peScale={chainState.peBarScale} shown={strikes.row(i)} />
                ))}
              </div>
            )}
          </LoadableView>
        )}
      </div>
    </div>
  );
}

/** Runs `init` once, before the first paint (the argument reaches the view model first). */
function useState0(init: () => void): void {
  // A ref keeps its value between renders and asks for no new one when it flips. As init runs once
  // per mount, an argument that changes later does not reach it.
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    init();
  }
}

