/*
 * Draws the page on which the user searches for scrips and adds them to, or deletes them from, the
 * watchlist at a given index. Typed text goes to the search view model, whose body value picks
 * what is drawn under the field, while the results and the list's contents come from the market
 * state. A tap on a row goes back to the view model; the row then takes its icon from the list and
 * its busy look from the market helper, so it keeps no state of its own. Both ways out, Cancel and
 * back, run the model's leave step.
 */
import { useEffect, useRef } from 'react';
import './watchlist.css';
import type { Scrip, SearchScripData } from '../../models/market_watch_models';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { marketHelperProvider } from '../../providers/market_provider';
import { marketProvider } from '../../providers/market_provider';
import { themeProvider } from '../../providers/themes_provider';
import { textStyles } from '../../res/resources';
import { useWillPop } from '../../router/route_scope';
import type { ScreenProps } from '../../router/screen_types';
import { CustomTextButton, SvgIconButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { UpperCaseTextFormatter } from '../../shared_widgets/text_editing';
import { searchViewProvider } from './search_view_model';

export const SEARCH_HINT = 'Search eg: Infy bse, Nifty FUT';
/**
 * Kept outside the component, so every render passes the same array.
 */
const upperCase = [new UpperCaseTextFormatter()];

/** Badge and text colours of an exchange tag, light theme first. */
const BADGES: readonly [readonly string[], readonly [string, string], readonly [string, string]][] = [
  [['NSE'], ['#FFF4F0', '#2D1E1E'], ['#E93651', '#DF514C']],
  [['BSE'], ['#E3EDFA', '#1D242F'], ['#0075E1', '#4987EE']],
  [['NFO', 'BCD', 'CDS', 'BFO'], ['#FAFAFA', '#292929'], ['#000000', '#BBBBBB']],
  [['MCX'], ['#EFFFEF', '#1E281E'], ['#06C487', '#5B9A5D']],
];

/**
 * The tag is compared in capitals, so "nse" and "NSE" look alike. For "BSE" in the dark theme the
 * second entry of each pair is taken, giving '#4987EE' on '#1D242F'. An unknown tag gets one fixed
 * pair in both themes.
 */
export function exchangeBadge(exch: string, dark: boolean): { background: string; color: string } {
  const row = BADGES.find(([names]) => names.includes(exch.toUpperCase()));
  if (!row) return { background: '#E7F1FD', color: '#000000' };
  const i = dark ? 1 : 0;
  return { background: row[1][i]!, color: row[2][i]! };
}

/** Title and subtitle of a result: cash scrips by symbol with the instrument name below. */
export function resultTitles(r: SearchScripData): { title: string; subtitle: string | null } {
  // With "NSE" the title is "INFY-EQ" over "INFOSYS LIMITED"; with "NFO" the instrument name "INFY
  // DEC FUT" stands alone and the null subtitle leaves out the second line.
  const cash = ['nse', 'bse'].includes(r.exch.toLowerCase());
  return cash ? { title: r.symbol, subtitle: r.formattedInsName.toUpperCase() } : { title: r.formattedInsName, subtitle: null };
}

/** One result: tap it (or its button) to add it to the list, or to delete it when it is in. */
export function SearchItemListView(props: { result: SearchScripData; currentList: readonly Scrip[]; listIndex: number; position: number }) {
  const { result, currentList, listIndex } = props;
  const ctx = useAppContext();
  const vm = useWatch(searchViewProvider);
  const helper = useWatch(marketHelperProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  // Worked out from the list at each render, so the icon turns as soon as an add or delete has
  // changed the list.
  const inList = currentList.some((s) => s.token === result.token);
  // Despite its name the helper's collection is searched by token, not by index, so a row stays
  // marked even if its position in the results changes.
  const pending = helper.clickedIndexSearch.includes(result.token);
  const { title, subtitle } = resultTitles(result);
  // Row and button share this one handler; the view model decides whether it means add or delete.
  const tap = () => void vm.onRowTap(ctx, listIndex, result);
  // The span around the button stops its clicks from bubbling. Without it one tap on the button
  // would also count as a tap on the row and run the handler twice. While the scrip is pending the
  // row has no handler at all.
  return (
    <div role="button" tabIndex={0} className="tw-btn tw-ink tw-wl-result" data-token={result.token} aria-busy={pending} onClick={pending ? undefined : tap}>
      <span className="tw-wl-badge" style={exchangeBadge(result.exch, dark)}>
        {result.exch}
      </span>
      <span className="tw-wl-result-text">
        <span className="tw-ellipsis" style={textStyles.style9}>
          {title}
        </span>
        {subtitle !== null && (
          <span className="tw-ellipsis tw-wl-muted" style={textStyles.style12}>
            {subtitle}
          </span>
        )}
      </span>
      <span onClick={(e) => e.stopPropagation()}>
        <SvgIconButton
          asset={inList ? 'assets/icons/tick_square.svg' : 'assets/icons/plus.svg'}
          color={inList ? '#06C487' : dark ? '#FFFFFF' : '#454351'}
          label={inList ? 'Delete' : 'Add'}
          height={24}
          width={24}
          loading={pending}
          onPressed={tap}
        />
      </span>
    </div>
  );
}

export function SearchListView(props: { results: readonly SearchScripData[]; currentList: readonly Scrip[]; listIndex: number }) {
  // The position is part of the key, so a scrip that turns up twice in the results still gets two
  // different keys.
  return (
    <div data-testid="search-results">
      {props.results.map((r, i) => (
        <SearchItemListView key={`${r.exch}|${r.token}|${i}`} result={r} currentList={props.currentList} listIndex={props.listIndex} position={i} />
      ))}
    </div>
  );
}

/** Search through which the user adds scrips to one watchlist, and removes them. */
export function SearchScreen({ argument }: ScreenProps<number>) {
  const listIndex = argument;
  const ctx = useAppContext();
  const market = useWatch(marketProvider);
  const vm = useWatch(searchViewProvider);
  const dark = useWatch(themeProvider).isDarkMode;
  const field = useRef<HTMLDivElement>(null);

  // Runs after the first render, so the field is first drawn in its hidden position and has
  // somewhere to slide from.
  useEffect(() => vm.open(), [vm]);
  // Never holds the page back; it only lets the model clean up, so the next visit does not start
  // with old results.
  useWillPop(() => {
    vm.leave();
    return true;
  });

  // The model answers true only for the first end of the slide, so a later transition does not
  // pull the focus back into the field. Transition events bubble, which is why the wrapper below
  // also checks that the event is its own and not one from an element inside it.
  const slideEnded = () => {
    if (vm.slideEnded()) field.current?.querySelector('textarea')?.focus();
  };
  // The search is emptied before the page goes, so the results are cleared no matter how the pop
  // is carried out.
  const cancel = () => {
    vm.leave();
    ctx.navigator.pop();
  };

  // One of the model's values, 'blank', matches none of the branches below and leaves the area
  // empty until the slide has ended.
  const body = vm.body;
  return (
    <div className="tw-wl-search" data-testid="search-screen">
      <div className="tw-wl-search-bar">
        <div ref={field} className="tw-wl-search-field" data-shown={vm.fieldShown || undefined} onTransitionEnd={(e) => e.target === e.currentTarget && slideEnded()}>
          <CustomTextFormField
            controller={vm.searchController}
            hint={SEARCH_HINT}
            border={false}
            radius={8}
            inputFormatters={upperCase}
            onChanged={(text) => vm.onChanged(ctx, text)}
            onSubmitted={(text) => vm.onSubmitted(ctx, text)}
          />
        </div>
        <span style={{ flex: 1 }} />
        <CustomTextButton caption="Cancel" onPressed={cancel} />
      </div>
      <div className="tw-wl-search-body">
        {body === 'loading' && (
          <div className="tw-center" style={{ height: '100%' }}>
            <Spinner />
          </div>
        )}
        {body === 'noData' && (
          <div className="tw-wl-nodata">
            <SvgPicture asset="assets/images/no_data.svg" width={160} height={120} />
            <span style={{ ...textStyles.style1, color: dark ? '#FFFFFF8A' : '#0000008A' }}>NO DATA</span>
          </div>
        )}
        {body === 'results' && <SearchListView results={market.searchResults} currentList={market.mwLists[listIndex] ?? []} listIndex={listIndex} />}
      </div>
    </div>
  );
}
