// @vitest-environment jsdom
import type { WatchlistWorld } from './watchlist.fixture';
import { scripJson, watchlistWorld } from './watchlist.fixture';
import { worldEachTest } from '../../router/navigator_host.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exchangeBadge } from './search_screen';

let kit: WatchlistWorld;
/**
 * One cash scrip and one from a derivatives exchange, since the two kinds of row are titled
 * differently.
 */
const results = [
  { exch: 'NSE', exchange_segment: 'nse_cm', symbol: 'INFY-EQ', token: '1594', formattedInsName: 'Infosys Limited' },
  { exch: 'NFO', exchange_segment: 'nse_fo', symbol: 'INFY26DECFUT', token: '35010', formattedInsName: 'INFY DEC FUT' },
];

/**
 * Opens the search page for the list at index 0. The list's contents have to be set before the
 * start and login, so that they are there when the lists are fetched.
 */
async function open(scrips: unknown[] = []) {
  kit.lists = [{ mwId: '1', mwName: 'L1', scrips }];
  await kit.start();
  kit.logIn();
  act(() => void kit.ctx.navigator.pushNamed('watchlistSearch', 0));
  await kit.settle();
}

/**
 * Looked up on each call, so a test gets the element that is in the page at that moment.
 */
const field = () => document.querySelector('.tw-wl-search-field textarea') as HTMLTextAreaElement;
/**
 * The searched texts in the order they were sent, which shows both what was searched and what was
 * not.
 */
const searches = () => kit.requests.filter((r) => r.path.endsWith('/getScripForSearch')).map((r) => (r.body as { symbol: string }).symbol);
const type = async (text: string) => {
  // The caret is given along with the text, at its end as after real typing, because the field's
  // formatters work on text and selection together.
  fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  await act(() => vi.advanceTimersByTimeAsync(0));
};
const resultRow = (token: string) => document.querySelector(`.tw-wl-result[data-token="${token}"]`) as HTMLElement;

worldEachTest(watchlistWorld, (w) => (kit = w));
// Has to stand after the line above: hooks run in the order they are registered, and this one
// writes into the world that the other has just put into kit.
beforeEach(() => {
  kit.replies.set('/getScripForSearch', () => reply(results));
});

describe('the search field', () => {
  it('slides in after 50 ms, takes the focus when the slide ends, and only then shows "NO DATA"', async () => {
    // The page is opened step by step here instead of through open(), so that the clock can be
    // stopped at 49 ms.
    kit.lists = [{ mwId: '1', mwName: 'L1', scrips: [] }];
    await kit.start();
    act(() => void kit.ctx.navigator.pushNamed('watchlistSearch', 0));
    await act(async () => {
      // Waits for modules that are loaded on demand without moving the fake clock, so the 50 ms
      // are counted from a page that is already drawn.
      await vi.dynamicImportSettled();
    });
    await act(() => vi.advanceTimersByTimeAsync(49));
    const slider = document.querySelector('.tw-wl-search-field')!;
    expect(slider.hasAttribute('data-shown')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(slider.hasAttribute('data-shown')).toBe(true);
    expect(screen.queryByText('NO DATA')).toBeNull();
    // jsdom runs no CSS transitions, so the end of the slide is fired by hand, and on the slider
    // itself, because events from elements inside it are ignored.
    fireEvent.transitionEnd(slider);
    expect(document.activeElement).toBe(field());
    expect(screen.getByText('NO DATA')).toBeTruthy();
  });

  it('searches from the second character on, in capitals; submitting searches even the empty text', async () => {
    await open();
    await type('i');
    expect(searches()).toEqual([]);
    await type('in');
    expect(field().value).toBe('IN');
    expect(searches()).toEqual(['IN']);
    await type('');
    expect(searches()).toEqual(['IN']);
    // Enter skips the minimum length that holds for typing: emptying the field sent nothing, but
    // submitting it sends ''.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(searches()).toEqual(['IN', '']);
  });
});

describe('result rows', () => {
  it('cash scrips show the symbol over the instrument name, others the instrument name alone', async () => {
    await open();
    await type('infy');
    // The text content joins badge, title and subtitle without gaps: "NSE", "INFY-EQ" and "INFOSYS
    // LIMITED", the last one put in capitals by the row.
    expect(resultRow('1594').textContent).toBe('NSEINFY-EQINFOSYS LIMITED');
    expect(resultRow('35010').textContent).toBe('NFOINFY DEC FUT');
  });

  // The cases cover a lower-case tag, both themes, a tag that shares its colours with others, and
  // an unknown tag, which gets the fallback pair even in the dark theme.
  it.each([
    ['nse', false, '#FFF4F0', '#E93651'],
    ['BSE', true, '#1D242F', '#4987EE'],
    ['BFO', false, '#FAFAFA', '#000000'],
    ['MCX', true, '#1E281E', '#5B9A5D'],
    ['XYZ', true, '#E7F1FD', '#000000'],
  ])('the %s badge (dark %s)', (exch, dark, background, color) => {
    expect(exchangeBadge(exch, dark)).toEqual({ background, color });
  });

  it('adds a scrip once however often it is tapped while the add runs, then shows its tick', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => {};
    await open();
    await type('infy');
    // The add stays open until answer is called, which gives the test time to tap again and look
    // at the busy row.
    const held = new Promise<ReturnType<typeof reply>>((r) => (answer = r));
    kit.replies.set('/addscrip', () => held as never);
    fireEvent.click(resultRow('1594'));
    fireEvent.click(resultRow('1594'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(resultRow('1594').getAttribute('aria-busy')).toBe('true');
    answer(reply({ stat: 'Ok', result: [scripJson('NSE', '1594', 'INFY')] }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kit.requests.filter((r) => r.path.endsWith('/addscrip'))).toHaveLength(1);
    // The tick comes from the list that the reply filled, so it also proves that the scrip has
    // arrived there.
    expect(resultRow('1594').querySelector('[data-asset="assets/icons/tick_square.svg"]')).not.toBeNull();
    expect(screen.getByText('Market Watch Scrip added successfully.')).toBeTruthy();
  });

  it('a scrip in the list is deleted by a tap, and exactly its key is let go', async () => {
    kit.replies.set('/deletescrip', () => reply({ stat: 'Ok' }));
    await open([scripJson('NSE', '1594', 'INFY'), scripJson('NSE', '2885', 'RELIANCE')]);
    await type('infy');
    // The button lies inside the row, so this also goes through the guard that keeps a button
    // click from reaching the row's own handler.
    fireEvent.click(resultRow('1594').querySelector('[aria-label="Delete"]')!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The last frame names only the deleted scrip; the key of the other scrip in the list must not
    // be given up with it.
    expect(kit.frames().slice(-1)).toEqual(['u NSE|1594']);
    expect(screen.getByText('Scrip from Market Watch is deleted successfully.')).toBeTruthy();
    expect(resultRow('1594').querySelector('[data-asset="assets/icons/plus.svg"]')).not.toBeNull();
  });

  // The two sides of the limit: a list of 25 still takes one more, and one of 26 refuses before
  // any request is sent.
  it.each([
    [25, 'Market Watch Scrip added successfully.', 1],
    [26, 'Market Watch full', 0],
  ])('a list of %i scrips: %s', async (count, message, sent) => {
    kit.replies.set('/addscrip', () => reply({ stat: 'Ok', result: [scripJson('NSE', '1594', 'INFY')] }));
    // Tokens count up from 100, so none of them equals 1594 and the tap is an add, not a delete.
    await open(Array.from({ length: count }, (_, i) => scripJson('NSE', String(100 + i), `S${i}`)));
    await type('infy');
    fireEvent.click(resultRow('1594'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(message)).toBeTruthy();
    expect(kit.requests.filter((r) => r.path.endsWith('/addscrip'))).toHaveLength(sent);
  });
});

it('"Cancel" empties the search and closes the page', async () => {
  await open();
  await type('infy');
  fireEvent.click(screen.getByText('Cancel'));
  await kit.settle();
  expect(kit.ctx.navigator.stack().map((r) => r.name)).toEqual(['blank']);
  // Results are held outside the page and could outlive it, so only a second visit shows that
  // Cancel really emptied them.
  act(() => void kit.ctx.navigator.pushNamed('watchlistSearch', 0));
  await kit.settle();
  expect(document.querySelector('.tw-wl-result')).toBeNull();
});
