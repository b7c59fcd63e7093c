// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { WatchlistWorld } from './watchlist.fixture';
import { scripJson, watchlistWorld } from './watchlist.fixture';
import { worldEachTest } from '../../router/navigator_host.fixture';
import { marketProvider } from '../../providers/market_provider';
import { TabIndexController } from '../tab_controller/tab_index_controller';
import { WatchlistScreen } from './watchlist_screen';
import { LONG_PRESS_MS } from '../../shared_widgets/press';
import { reply } from '../../api/core/api_core.fixture';

let kit: WatchlistWorld;
let controller: TabIndexController;

const list = (scrips: unknown[], mwId = '1') => ({ mwId, mwName: `L${mwId}`, scrips });
/**
 * Limited to the first page, so rows belonging to the other lists are not counted.
 */
const rows = () => document.querySelectorAll('[data-page="0"] .tw-wl-row');
const row = (token: string) => document.querySelector(`[data-page="0"] [data-token="${token}"]`) as HTMLElement;
const ltpOf = (token: string) => row(token).querySelector('[data-field="ltp"]')!;
const changeText = (token: string) => row(token).querySelector('[data-field="change"]')!.textContent;

/**
 * The first list gets id 1 and those in `more` follow from 2, so `more[0]` is named L2 and sits at
 * tab index 1. `kit.lists` must be filled before the start, which loads them.
 */
async function start(scrips: unknown[], more: unknown[][] = []) {
  kit.lists = [list(scrips), ...more.map((s, i) => list(s, String(i + 2)))];
  controller = new TabIndexController(5, 0);
  await kit.start(<WatchlistScreen controller={controller} />);
}

// The sheets' code is fetched ahead in the app; here it is loaded before the fake clock starts.
beforeAll(async () => {
  await import('../market_sheets');
  await import('./index_bottom_sheet');
});

worldEachTest(watchlistWorld, (w) => (kit = w));

describe('rows and cells', () => {
  // The change is `lp` minus `c`, and the percentage is `pc` as sent: 98 against 100 gives -2.00
  // (-0.50%). Row and cell differ on purpose in this table: with no change the row is muted and
  // the cell has the gain colour, and on a rise only the row puts a plus before the percentage.
  it.each([
    ['a fall', { lp: '98', pc: '-0.50', c: '100' }, '98.00', 'tw-loss', '-2.00 (-0.50%)', 'tw-loss', '-2.00 (-0.50%)'],
    ['no change', { lp: '100', pc: '0.00', c: '100' }, '100.00', 'tw-wl-muted', '00.00 (00.00%)', 'tw-gain', '00.00 (00.00%)'],
    ['a rise', { lp: '101.25', pc: '0.52', c: '100' }, '101.25', 'tw-gain', '+1.25 (+0.52%)', 'tw-gain', '+1.25 (0.52%)'],
  ])('%s: the row and the cell read and colour it by their own rules', async (_c, tick, ltp, rowTone, rowChange, cellTone, cellChange) => {
    await start([scripJson('NSE', '1', 'infy')]);
    kit.logIn();
    await kit.tick({ t: 'tf', tk: '1', ...tick });
    expect(ltpOf('1').textContent).toBe(ltp);
    expect(ltpOf('1').className).toContain(rowTone);
    expect(changeText('1')).toBe(rowChange);
    expect(row('1').textContent).toContain('INFY');

    // Switching the view draws the same scrip as a grid cell, so the cell's values come from the
    // stored scrip without another tick.
    act(() => kit.container.read(marketProvider).changeView());
    const cell = document.querySelector('[data-page="0"] .tw-wl-cell')!;
    expect(cell.querySelector('[data-field="ltp"]')!.className).toContain(cellTone);
    expect(cell.querySelector('[data-field="change"]')!.textContent).toBe(cellChange);
  });

  it('shows a currency price with 4 decimals and the change with 2; a held scrip shows its icon and quantity', async () => {
    // No tick arrives in this test, so the price shown is the `pdc` of the scrip and the change is
    // zero.
    await start([scripJson('CDS', '7', 'usdinr', { pdc: '83.1234' }), scripJson('NSE', '8', 'tcs')]);
    // These are the provider's own scrip objects. Changing them in place draws nothing until
    // `notifyListeners` makes the screen pass the new holding values to its cards.
    const [cds, tcs] = kit.container.read(marketProvider).mwLists[0]!;
    act(() => {
      tcs!.isHolding = true;
      kit.container.read(marketProvider).notifyListeners();
    });
    expect(ltpOf('7').textContent).toBe('83.1234');
    expect(changeText('7')).toBe('00.00 (00.00%)');
    expect(row('8').querySelector('[data-asset="assets/icons/portfolio.svg"]')).not.toBeNull();
    // This scrip is marked as held but was given no quantity, and the missing value must not be
    // printed as text.
    expect(row('8').textContent).not.toContain('null');
    act(() => {
      cds!.holdQty = '15';
      kit.container.read(marketProvider).notifyListeners();
    });
    expect(row('7').textContent).toContain('15');
  });
});

describe('live ticks', () => {
  it('draws a row once per frame with the latest values, and other rows not at all', async () => {
    await start([scripJson('NSE', '1', 'a'), scripJson('NSE', '2', 'b')]);
    kit.logIn();
    const renders = { a: 0, b: 0 };
    // The observer's callback runs once per batch of text changes, not once per change, and it
    // runs as a microtask. The empty `act` further down lets it run before the counts are read.
    const observe = (token: string, key: 'a' | 'b') => new MutationObserver(() => renders[key]++).observe(ltpOf(token), { childList: true, characterData: true, subtree: true });
    observe('1', 'a');
    observe('2', 'b');
    // The ticks go straight to the socket with no frame in between, so the row still shows 100.00
    // until `nextFrame`, then jumps to 103.00 without drawing 101 or 102.
    for (const lp of ['101', '102', '103']) kit.sockets.last.receive(JSON.stringify({ t: 'tf', tk: '1', lp, pc: '1' }));
    expect(ltpOf('1').textContent).toBe('100.00');
    await kit.nextFrame();
    await act(async () => {});
    expect(ltpOf('1').textContent).toBe('103.00');
    expect(renders).toEqual({ a: 1, b: 0 });
  });

  // In the sent frames "t" takes a touchline and "u" lets go of it. On a tab change the old list's
  // key is released before the new one is taken, and unmounting releases whatever is still held.
  it('a row holds its touchline while its list is on show and lets go of it after', async () => {
    await start([scripJson('NSE', '1', 'a')], [[scripJson('BSE', '9', 'z')]]);
    kit.logIn();
    expect(kit.frames()).toEqual(['t NSE|1']);
    act(() => controller.animateTo(1));
    expect(kit.frames()).toEqual(['t NSE|1', 'u NSE|1', 't BSE|9']);
    cleanup();
    expect(kit.frames().slice(-1)).toEqual(['u BSE|9']);
  });
});

describe('the list page', () => {
  // The search page refuses an add only when the list already holds more than 25 scrips, so a list
  // of 25 can still grow to 26.
  it('shows every scrip of a list of 26', async () => {
    await start(Array.from({ length: 26 }, (_, i) => scripJson('NSE', String(100 + i), `S${i}`)));
    expect(rows()).toHaveLength(26);
  });

  it('an empty list has no header and offers the search page', async () => {
    await start([]);
    expect(screen.queryByLabelText('Filter')).toBeNull();
    // Scoped to one page because the other lists are empty too and may show the same text, and
    // `getByText` throws on more than one match.
    const page = within(document.querySelector('[data-page="0"]') as HTMLElement);
    expect(page.getByText('No instruments added to the list yet.')).toBeTruthy();
    fireEvent.click(page.getByText('Add New'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The route argument 0 is the index of the list the search page will add to.
    expect(kit.ctx.navigator.stack().map((r) => [r.name, r.argument])).toEqual([['blank', undefined], ['watchlistSearch', 0]]);
  });

  it('shows the placeholder only for the current list while it loads', async () => {
    await start([scripJson('NSE', '1', 'a')], [[scripJson('NSE', '2', 'b')]]);
    const market = kit.container.read(marketProvider);
    act(() => {
      // List 1 is marked as loading while list 0 is on show, so the placeholder may appear only
      // after the tab change.
      market.listLoading[1] = true;
      market.notifyListeners();
    });
    expect(screen.queryByTestId('shimmer')).toBeNull();
    act(() => controller.animateTo(1));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  it('a failed first load offers a retry that loads the lists; a failed reload keeps them under a line that says so', async () => {
    const broken = () => reply('<html>Bad Gateway</html>', 502);
    // Replaces the fixture's answer before the start, so the very first load fails and there are
    // no earlier lists to fall back on.
    kit.replies.set('/getAllMwScrips', broken);
    await start([scripJson('NSE', '1', 'a')]);
    const page = within(document.querySelector('[data-page="0"]') as HTMLElement);
    // The text is the message followed by the button's label. A failed load must not look like an
    // empty list, hence the check that the empty message is absent.
    expect([page.getByTestId('load-failed').textContent, page.queryByText('No instruments added to the list yet.')]).toEqual(['Something went wrong!Retry', null]);
    kit.replies.set('/getAllMwScrips', () => reply({ stat: 'Ok', message: '', result: kit.lists }));
    await act(async () => fireEvent.click(page.getByText('Retry')));
    expect([...rows()].map((r) => r.getAttribute('data-token'))).toEqual(['1']);
    kit.replies.set('/getAllMwScrips', broken);
    // `forceUpdate` asks for a new load although lists are present; its failure keeps the one row
    // and adds the notice.
    await act(() => kit.container.read(marketProvider).getUserWatchlist(kit.ctx, { forceUpdate: true }));
    expect([[...rows()].length, page.getByTestId('refresh-failed').textContent]).toEqual([1, 'Could not refresh. Showing the last data loaded.']);
  });

  it('shows the filtered list while an exchange is chosen, with the red dot on the filter', async () => {
    await start([scripJson('NSE', '1', 'a'), scripJson('BSE', '2', 'b'), scripJson('NSE', '3', 'c')]);
    const market = kit.container.read(marketProvider);
    act(() => market.requestWS(kit.ctx, true));
    act(() => market.addRemoveFilterPosition('BSE'));
    expect([...rows()].map((r) => r.getAttribute('data-token'))).toEqual(['2']);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });
});

describe('taps', () => {
  it.each([
    ['the backdrop', () => fireEvent.click(document.querySelector('.tw-barrier')!)],
    ['the back button', () => void kit.ctx.navigator.maybePop()],
    ['BUY', () => fireEvent.click(screen.getByText('BUY'))],
  ])('a scrip holds its depth while its sheet is open; closing it by %s lets go', async (_how, close) => {
    await start([scripJson('NSE', '1', 'a')]);
    kit.logIn();
    fireEvent.click(row('1'));
    // The clock is faked, so time is moved by hand. The async form also lets the awaited sheet
    // import finish before the sheet is looked for.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('scrip-sheet')).toBeTruthy();
    expect(kit.frames().slice(-1)).toEqual(['d NSE|1']);
    act(close);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // "d" takes the depth and "ud" releases it. The hold wraps the sheet's promise, so the release
    // must follow whichever way the sheet is closed.
    expect(kit.frames().slice(-1)).toEqual(['ud NSE|1']);
    expect(screen.queryByTestId('scrip-sheet')).toBeNull();
  });

  it('an index opens the index sheet and asks for no depth', async () => {
    // The segment is in capitals because `openScripSheet` lowercases it before comparing with
    // 'index'.
    await start([scripJson('NSE', '26000', 'NIFTY 50', { exSeg: 'INDEX' })]);
    kit.logIn();
    fireEvent.click(row('26000'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('index-sheet')).toBeTruthy();
    expect(kit.frames().filter((f) => f.startsWith('d '))).toEqual([]);
  });

  it('a long press opens the edit page of the list with its name in the field', async () => {
    await start([scripJson('NSE', '1', 'a')]);
    fireEvent.pointerDown(row('1'), { button: 0, clientX: 5, clientY: 5 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 400));
    fireEvent.pointerUp(row('1'));
    // A browser sends a click after the release. The long press has already been handled, so this
    // click must not open the scrip sheet on top of the edit page.
    fireEvent.click(row('1'));
    expect(kit.ctx.navigator.stack().map((r) => r.name)).toEqual(['blank', 'watchlistReorder']);
    await kit.settle();
    expect(screen.getByDisplayValue('L1')).toBeTruthy();
  });
});

describe('rows out of sight', () => {
  // Last in the file: the live views share one observer, made the first time one is needed.
  it('keep merging ticks and redraw only once they come into sight', async () => {
    // Takes the callback the live views give to their observer, so the test can report a row as
    // hidden or visible itself. The stub has to be in place before the start mounts the rows.
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe() {}
        unobserve() {}
      },
    );
    await start([scripJson('NSE', '1', 'a')]);
    kit.logIn();
    act(() => report([{ target: row('1'), isIntersecting: false }]));
    await kit.tick({ t: 'tf', tk: '1', lp: '105', pc: '5' });
    // The hidden row keeps its old text while the stored scrip already has 105, so ticks are
    // merged even when nothing is drawn.
    expect(ltpOf('1').textContent).toBe('100.00');
    expect(kit.container.read(marketProvider).mwLists[0]![0]!.ltp).toBe('105');
    act(() => report([{ target: row('1'), isIntersecting: true }]));
    // Coming into sight is enough to redraw on the next frame; no further tick is sent.
    await kit.nextFrame();
    expect(ltpOf('1').textContent).toBe('105.00');
    vi.unstubAllGlobals();
  });
});
