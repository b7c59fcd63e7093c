// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppRouter } from '../../router/app_router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiExporter } from '../../api/core/api_exporter';
import type { HttpClient, HttpResponse } from '../../api/core/api_core';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext } from '../../providers/core/app_context';
import { rootContext } from '../../providers/core/root_context';
import { StateContainer } from '../../providers/core/state_container';
import { StateContainerContext } from '../../providers/core/use_state_object';
import { marketProvider } from '../../providers/market_provider';
import { NavigatorHost } from '../../router/navigator_host';
import { setConsoleLogging } from '../../util/log';
import { SAVE_CHANGES_MESSAGE, showSaveChangesDialog } from './save_changes_dialog';
import { RENAME_SUCCESS, watchListViewProvider } from './watch_list_view_model';
import { reply } from '../../api/core/api_core.fixture';

/**
 * The answer to a list request: one empty list with id 1 under the given name.
 */
const lists = (name: string) => reply({ stat: 'Ok', result: [{ mwId: '1', mwName: name, scrips: [] }] });

let container: StateContainer;
let renames: string[];
/**
 * What the server says to a rename; a test replaces it to have the rename refused.
 */
let renameAnswer: HttpResponse;
/**
 * Read anew at each list request, so a test can change it halfway to act like a server that has
 * stored the new name.
 */
let listName: string;

/**
 * Rename bodies are kept as raw text, which lets a test check both their number and their exact
 * content. Any path other than these two gets a 404.
 */
const http: HttpClient = async (url, request) => {
  if (url.endsWith('/updateMwName')) {
    renames.push(request.body ?? '');
    return renameAnswer;
  }
  if (url.endsWith('/getAllMwScrips')) return lists(listName);
  return { status: 404, body: '' };
};

/**
 * Brings the app to the point where the dialog lies over the edit page with an unsaved name. The
 * lists must be loaded before the model takes over the name, and the edited text must come after
 * that, or the saved name would overwrite it. Kind 3 also marks the order as changed, to match
 * what the page itself would pass.
 */
async function openDialog(changeKind: number, edited: string): Promise<AppContext> {
  render(
    <StateContainerContext.Provider value={container}>
      <NavigatorHost container={container} restart={() => {}} initialRoute="blank" router={AppRouter.router} />
    </StateContainerContext.Provider>,
  );
  // The root context is there only once the navigator has been rendered, hence the render above.
  const ctx = rootContext()!;
  await act(() => container.read(marketProvider).getUserWatchlist(ctx));
  const vm = container.acquire(watchListViewProvider);
  vm.marketwatchName();
  vm.mwNameController.text = edited;
  vm.mwNameStatus(true);
  if (changeKind === 3) vm.mwListStatus();
  act(() => void ctx.navigator.pushNamed('watchlistReorder', 0));
  act(() => void showSaveChangesDialog(ctx, changeKind));
  // An empty async act lets promises started by the two pushes settle before a test looks at the
  // page.
  await act(async () => {});
  return ctx;
}

/** Taps a button of the dialog (the edit page under it has its own "Save"). */
const tap = async (caption: string) => {
  fireEvent.click(within(screen.getByRole('dialog')).getByText(caption));
  // The clock is faked, so waiting work moves on only when the test advances it; 50 ms inside act
  // also lets React draw the result.
  await act(() => vi.advanceTimersByTimeAsync(50));
};

beforeEach(() => {
  vi.useFakeTimers();
  setConsoleLogging(false);
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  void prefs.setUserId('DEMO01');
  // Both replacements are in place before the container is created, so state built in it finds the
  // in-memory preferences and the fake server.
  locator.override(Preferences, prefs);
  locator.override(ApiExporter, new ApiExporter({ http, preferences: prefs }));
  container = new StateContainer();
  renames = [];
  renameAnswer = reply({ stat: 'Ok' });
  listName = 'First';
});

afterEach(() => {
  // The tree is unmounted first, so no component is still listening when its container is
  // disposed.
  cleanup();
  container.dispose();
  locator.reset();
  vi.useRealTimers();
});

describe('the save-changes dialog', () => {
  it('Save renames once, says so and closes the dialog and the edit page', async () => {
    const ctx = await openDialog(3, 'Banks');
    // Spied on only after the dialog is open, so messages from the set-up are not counted.
    const bars = vi.spyOn(ctx.messenger, 'showSnackBar');
    // From here on a reload of the lists reports the new name.
    listName = 'Banks';
    expect(screen.getByText(SAVE_CHANGES_MESSAGE)).toBeTruthy();
    // A second tap while the rename is in flight sends nothing more.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Save'));
    await tap('Save');
    // One entry proves that the second tap sent nothing, and its text shows which user, list and
    // name went out.
    expect(renames).toEqual(['{"userId":"DEMO01","mwId":"1","mwName":"Banks"}']);
    expect(bars).toHaveBeenCalledWith({ kind: 'success', message: RENAME_SUCCESS, durationMs: 1000 });
    expect(ctx.navigator.stack().map((r) => r.name)).toEqual(['blank']);
    const vm = container.read(watchListViewProvider);
    // Both flags are down and the saved name has moved on, so nothing is left to ask about.
    expect([vm.mwNameChanged, vm.mwListChanged, vm.savedMwName]).toEqual([false, false, 'Banks']);
  });

  it('a refused rename shows the server message and still closes both', async () => {
    renameAnswer = reply({ stat: 'Not_Ok', emsg: 'Invalid name' });
    const ctx = await openDialog(2, 'Banks');
    const bars = vi.spyOn(ctx.messenger, 'showSnackBar');
    await tap('Save');
    expect(bars).toHaveBeenCalledWith({ kind: 'error', message: 'Invalid name', durationMs: 1000 });
    // A refusal does not hold the user on the page: the message is shown and the stack is back at
    // its first route.
    expect(ctx.navigator.stack().map((r) => r.name)).toEqual(['blank']);
  });

  it('Discard puts the saved name back, clears the changed flag and leaves the edit page open; the back action keeps the dialog', async () => {
    const ctx = await openDialog(2, 'Banks');
    // The dialog is on top and was opened with canPop false, so the back action is turned down
    // there and never reaches the edit page.
    expect(await act(() => ctx.navigator.maybePop())).toBe(false);
    expect(screen.getByText(SAVE_CHANGES_MESSAGE)).toBeTruthy();
    await tap('Discard');
    const vm = container.read(watchListViewProvider);
    // "First" is the name taken over before the edit, while "Banks" was only in the text field.
    expect([vm.mwNameController.text, vm.mwNameChanged]).toEqual(['First', false]);
    expect(ctx.navigator.stack().map((r) => r.name)).toEqual(['blank', 'watchlistReorder']);
    // Leaving now asks nothing more and sends nothing.
    await act(async () => {
      // The same action the back arrow uses, so it runs the page's leave check; with the name flag
      // cleared, that check answers true.
      await ctx.navigator.maybePop();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(ctx.navigator.stack().map((r) => r.name)).toEqual(['blank']);
    expect(renames).toEqual([]);
  });
});
