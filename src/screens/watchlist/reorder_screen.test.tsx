// @vitest-environment jsdom
import type { WatchlistWorld } from './watchlist.fixture';
import { scripJson, watchlistWorld } from './watchlist.fixture';
import { worldEachTest } from '../../router/navigator_host.fixture';
import { reply } from '../../api/core/api_core.fixture';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { marketProvider } from '../../providers/market_provider';
import { watchListViewProvider } from './watch_list_view_model';

/**
 * Assigned anew by worldEachTest below; the helpers read it when called, so they act on the
 * running test's world.
 */
let kit: WatchlistWorld;

/**
 * Opens the reorder page on a single list named "First". Tokens count from 1, so A, B and C get 1,
 * 2 and 3. Replies and kit data that matter at opening must be set before this call.
 */
async function open(names = ['A', 'B', 'C']) {
  kit.lists = [{ mwId: '1', mwName: 'First', scrips: names.map((n, i) => scripJson('NSE', String(i + 1), n)) }];
  await kit.start();
  kit.logIn();
  act(() => {
    kit.container.acquire(watchListViewProvider).marketwatchName();
    void kit.ctx.navigator.pushNamed('watchlistReorder', 0);
  });
  await kit.settle();
}

/**
 * Looked up on each call, so a test reads the field as it is now and not an element from an
 * earlier render.
 */
const field = () => document.querySelector('.tw-wl-rename textarea') as HTMLTextAreaElement;
/**
 * Replaces the whole text rather than adding to it, and puts the caret at the end, as it would be
 * after typing.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
/**
 * Bottom page first: the reorder page sits on top of "blank".
 */
const stack = () => kit.ctx.navigator.stack().map((r) => r.name);
const names = () => [...document.querySelectorAll('.tw-wl-edit-row')].map((r) => r.textContent);
const back = async () => {
  await act(() => kit.ctx.navigator.maybePop());
  await kit.settle();
};
const save = async () => {
  fireEvent.click(screen.getByText('Save'));
  await kit.settle();
};

worldEachTest(watchlistWorld, (w) => (kit = w));

describe('the name field', () => {
  it('takes letters, digits and blanks only, ten at most', async () => {
    await open();
    // Filtering comes before the cut: without "-", "_" and "!" the text is "Ab1 cdefghijk", 13
    // characters, and the first ten remain. Cutting first would leave only "Ab1 cde".
    type('Ab-_!1 cdefghijk');
    expect(field().value).toBe('Ab1 cdefgh');
  });

  it('typed back to the saved name, Save does nothing and back leaves without asking', async () => {
    await open();
    // The detour over another name shows that the page compares with the saved name and does not
    // merely remember that something was typed.
    type('Other');
    type('First');
    await save();
    expect(stack()).toEqual(['blank', 'watchlistReorder']);
    await back();
    expect(stack()).toEqual(['blank']);
  });

  it('a changed name asks on back; Discard keeps the page with the saved name, after which back leaves without asking', async () => {
    await open();
    type('Other');
    await back();
    expect(screen.getByText('Do you want to save changes?')).toBeTruthy();
    fireEvent.click(screen.getByText('Discard'));
    await kit.settle();
    // Discard closes the question and resets the field, but leaving takes a second back.
    expect(stack()).toEqual(['blank', 'watchlistReorder']);
    expect(field().value).toBe('First');
    await back();
    expect(screen.queryByText('Do you want to save changes?')).toBeNull();
    expect(stack()).toEqual(['blank']);
    // Discarding stays local: no rename request went out at any point.
    expect(kit.requests.some((r) => r.path.endsWith('/updateMwName'))).toBe(false);
  });

  it('Save renames the list, says so and leaves the page', async () => {
    // The handler also renames the kit's own list, so list data served from it after the save
    // carries the new name.
    kit.replies.set('/updateMwName', (body) => {
      kit.lists[0]!.mwName = (body as { mwName: string }).mwName;
      return reply({ stat: 'Ok' });
    });
    await open();
    type('Banks');
    await save();
    expect(kit.requests.find((r) => r.path.endsWith('/updateMwName'))?.body).toEqual({ userId: 'DEMO01', mwId: '1', mwName: 'Banks' });
    expect(screen.getByText('Market watch name updated successfully')).toBeTruthy();
    expect(stack()).toEqual(['blank']);
    // The provider must hold the new name too, not just the request.
    expect(kit.container.read(marketProvider).mwNames).toEqual(['Banks']);
  });
});

describe('rows', () => {
  it('dragging the first of three below the last moves it last and stores the order; Save then does nothing', async () => {
    await open();
    const handle = document.querySelector('.tw-wl-handle')!;
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    // The moves and the release go to window with the pointer id of the press, as the pointer has
    // left the handle by then. The drag runs in steps from y 10 down to 120.
    for (const y of [40, 80, 120]) window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 10, clientY: y }));
    act(() => void window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 10, clientY: 120 })));
    expect(names()).toEqual(['B', 'C', 'A']);
    // Each entry is the new position and the token: B has token 2 and is now first, hence "0:2",
    // while A with token 1 ends as "2:1".
    expect(kit.store.get('watchList1')).toBe(JSON.stringify(['0:2', '1:3', '2:1']));
    const saveBox = screen.getByText('Save');
    // Save is drawn at full opacity although the drop has already stored the order, so pressing it
    // below leaves the page open.
    expect(saveBox.style.opacity).toBe('1');
    await save();
    expect(stack()).toEqual(['blank', 'watchlistReorder']);
    await back();
    expect(stack()).toEqual(['blank']);
  });

  it('deleting the last row lets go of exactly its key and leaves an empty list', async () => {
    kit.replies.set('/deletescrip', () => reply({ stat: 'Ok' }));
    await open(['A']);
    fireEvent.click(screen.getByLabelText('Delete'));
    // Advancing by 0 ms runs the timers already due and lets pending promises settle without
    // moving the clock on.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Only the last frame is compared; it must name this one key, exchange and token joined by
    // "|".
    expect(kit.frames().slice(-1)).toEqual(['u NSE|1']);
    expect(names()).toEqual([]);
    expect(screen.getByText('Scrip from Market Watch is deleted successfully.')).toBeTruthy();
  });

  it('a refused delete says so and keeps the row', async () => {
    // The refusal arrives as a normal reply with another stat, not as a failed request, so the
    // page has to look at stat before it removes the row.
    kit.replies.set('/deletescrip', () => reply({ stat: 'Not_Ok', emsg: 'nope' }));
    await open(['A']);
    fireEvent.click(screen.getByLabelText('Delete'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(names()).toEqual(['A']);
    expect(screen.getByText('Delete is not successful. Please refresh scrip & retry.')).toBeTruthy();
  });
});
