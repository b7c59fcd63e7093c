/*
 * Drives the navigator without any view, on a fake clock, and checks two pictures of it: the stack
 * of open routes and the layers to be drawn. The two differ while a transition runs, since a
 * popped route leaves the stack at once but its layer stays until the closing motion ends. The
 * tests also hold the navigator to its promises: a push or a modal settles however its route goes
 * away, by pop, replacement, removal or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteInfo } from '../providers/core/app_context';
import { OrderWindowArguments } from '../models/order_book_models';
import { AppRouter } from './app_router';
import { StackNavigator, transitionMs } from './stack_navigator';

const names = (n: StackNavigator) => n.stack().map((r) => r.name);
const drawn = (n: StackNavigator) => n.layers().map((l) => `${l.entry.name}${l.hidden ? ':hidden' : ''}${l.exiting ? ':exiting' : ''}`);

describe('StackNavigator', () => {
  let nav: StackNavigator;
  beforeEach(() => {
    // The clock is faked before the navigator exists, so its transitions move only when a test
    // advances the time.
    vi.useFakeTimers();
    nav = new StackNavigator(AppRouter.router);
    nav.start('splash');
  });
  afterEach(() => {
    // One test has already disposed its navigator by then, so a second disposal must do no harm.
    nav.dispose();
    vi.useRealTimers();
  });

  it('settles a push with the result of its pop and keeps the covered page mounted', async () => {
    const pushed = nav.pushNamed<'funds', string>('funds');
    expect(drawn(nav)).toEqual(['splash', 'funds']);
    // Until the opening motion ends the covered page is still visible; after it the page is hidden
    // but keeps its layer, and so its state.
    vi.advanceTimersByTime(transitionMs.page);
    expect(drawn(nav)).toEqual(['splash:hidden', 'funds']);
    nav.pop('done');
    // Awaiting does not move the fake clock, so the closing layer is still there for the next
    // check.
    await expect(pushed).resolves.toBe('done');
    // The popped page plays its close above the uncovered one, then leaves.
    expect(drawn(nav)).toEqual(['splash', 'funds:exiting']);
    vi.advanceTimersByTime(transitionMs.page);
    expect(drawn(nav)).toEqual(['splash']);
  });

  it('replaces the top route, settling it with the given result', async () => {
    const first = nav.pushNamed('login');
    // The second parameter is the argument for `auth`; the third is the result handed to whoever
    // pushed `login`.
    const second = nav.pushReplacementNamed('auth', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['splash', 'auth']);
    nav.pop(1);
    await expect(second).resolves.toBe(1);
  });

  it.each([
    ['removes every route when keep is null', null, ['tabController']],
    ['keeps routes from the first one keep accepts', (r: RouteInfo) => r.name === 'login', ['splash', 'login', 'tabController']],
  ])('push-and-remove-until %s', (_label, keep, expected) => {
    nav.pushNamed('login');
    nav.pushNamed('auth');
    // With the `login` test only `auth` goes: removal stops at the first accepted route from the
    // top, and `splash` below it stays without being asked.
    nav.pushNamedAndRemoveUntil('tabController', keep);
    expect(names(nav)).toEqual(expected);
  });

  it('never pops the last route', () => {
    nav.pop();
    expect(names(nav)).toEqual(['splash']);
    expect(nav.canPop()).toBe(false);
  });

  it('asks the top route before a back pop, and a refusal keeps it', async () => {
    nav.pushNamed('orderWindow', new OrderWindowArguments('NSE', '22', 'ACC-EQ', 'buy', '100'));
    const top = nav.stack().at(-1)!;
    let allow = false;
    // The callback reads `allow` at each call, so flipping the variable changes the next answer
    // without registering again.
    const remove = nav.addWillPop(top.id, async () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['splash', 'orderWindow']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['splash']);
    // The route is already gone here, so removing its callback late has to be harmless.
    remove();
  });

  it('runs the back check of the root route too, but does not pop it', async () => {
    const check = vi.fn(() => true);
    nav.addWillPop(nav.stack()[0]!.id, check);
    // False means that nothing was popped, even though the check itself agreed.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(check).toHaveBeenCalledOnce();
  });

  it('settles a modal however it closes', async () => {
    const byHandle = nav.showDialog<string>((h) => {
      // The close waits for a microtask, so the handle is not used while the builder is still
      // running.
      queueMicrotask(() => h.close('ok'));
      return null;
    });
    await expect(byHandle).resolves.toBe('ok');

    const byBack = nav.showBottomSheet(() => null);
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(byBack).resolves.toBeUndefined();

    const byOutside = nav.showDialog(() => null);
    nav.dismissTopModal();
    await expect(byOutside).resolves.toBeUndefined();

    const byRestart = nav.showBottomSheet(() => null);
    // A restart disposes the navigator, and a caller awaiting the sheet must still get an answer.
    nav.dispose();
    await expect(byRestart).resolves.toBeUndefined();
  });

  it('keeps a modal that is not barrier-dismissible or refuses the back button', async () => {
    nav.showDialog(() => null, { barrierDismissible: false });
    nav.dismissTopModal();
    // The sheet now lies on top, so the back button asks it alone; the dialog below has already
    // withstood the outside tap.
    nav.showBottomSheet(() => null, { canPop: false });
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['splash', 'dialog', 'bottomSheet']);
  });

  it('does not hide the page under a modal', () => {
    nav.pushNamed('funds');
    vi.advanceTimersByTime(transitionMs.page);
    nav.showDialog(() => null);
    vi.advanceTimersByTime(transitionMs.dialog);
    // `funds` stays visible under the dialog, while `splash` stays hidden because a full page
    // covers it. Only the top layer takes input.
    expect(drawn(nav)).toEqual(['splash:hidden', 'funds', 'dialog']);
    expect(nav.layers().map((l) => l.interactive)).toEqual([false, false, true]);
  });

  it('pops until a route, and removes one from the middle', async () => {
    const login = nav.pushNamed('login');
    nav.pushNamed('auth');
    nav.pushNamed('createMpin');
    // Pops `createMpin` and `auth`, then stops; the accepted route itself stays, so its promise is
    // still pending.
    nav.popUntil((r) => r.name === 'login');
    expect(names(nav)).toEqual(['splash', 'login']);
    nav.removeRoute(nav.stack()[1]!.id);
    // Removal by id carries no result, so the pusher receives undefined.
    await expect(login).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['splash']);
  });
});
