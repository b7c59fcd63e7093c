// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { RouteName } from '../providers/core/route_arguments';
import { AppRouter } from './app_router';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { rootContext } from '../providers/core/root_context';
import type { StateContainer } from '../providers/core/state_container';
import { CustomDialog } from '../shared_widgets/custom_dialog';
import { hostEachTest, renderHost } from './navigator_host.fixture';
import { placeholder } from './placeholder_screen';
import type { RouteBuilder } from './route_types';
import type { ScreenProps } from './screen_types';
import { lazyScreen } from './screen_types';
import { useWillPop } from './route_scope';

/**
 * Replaced before each test by the hostEachTest call below, so mount must run inside a test, never
 * at module level.
 */
let container: StateContainer;

// Every screen of the table is built now: the first page is a stand-in of the test's own.
const router: RouteBuilder = (settings) =>
  settings.name === 'stubPage' ? { kind: 'standard', build: () => createElement(placeholder('StubPage')) } : AppRouter.router(settings);

/**
 * names reads the stack anew on each call, so an assertion after a push or pop sees the current
 * routes.
 */
function mount() {
  const nav = renderHost(container, router);
  return { nav, names: () => nav.stack().map((r) => r.name) };
}

function Guarded() {
  useWillPop(() => false);
  return <p>guarded</p>;
}

/**
 * Throws while rendering, which is what an error boundary catches; the never return type still
 * lets createElement take it as a component.
 */
function Broken(): never {
  throw new Error('unreadable "NA"');
}

hostEachTest((c) => (container = c));

describe('NavigatorHost', () => {
  it('opens the initial route and registers the live context', () => {
    const { names } = mount();
    expect(names()).toEqual(['stubPage']);
    expect(screen.getByRole('heading').textContent).toBe('StubPage');
    expect(rootContext()?.mounted).toBe(true);
  });

  it('shows a page titled "Error" for a name the table lacks', () => {
    const { nav } = mount();
    // The cast gets a name past the type that the table lacks. The void keeps the route's promise
    // from act, which would otherwise turn asynchronous and wait for the page to be popped.
    act(() => void nav.pushNamed('launchingscreen' as RouteName));
    // The route keeps the requested name in data-route even though the page drawn in it is the
    // error page.
    const page = document.querySelector('[data-route="launchingscreen"]')!;
    expect(page.querySelector('h1')?.textContent).toBe('Error');
    expect(page.querySelector('.tw-error-body')?.textContent).toBe('Error');
  });

  it('pops on the browser back button, unless the screen refuses', async () => {
    const { nav, names } = mount();
    act(() => void nav.pushNamed('funds'));
    window.history.back();
    // history.back() only schedules the popstate event, so the pop has to be waited for.
    await waitFor(() => expect(names()).toEqual(['stubPage']));

    act(() => void nav.pushPage('guarded', { kind: 'standard', build: () => createElement(Guarded) }));
    window.history.back();
    // A refused pop leaves no change to wait for, so the test waits for the event itself and then
    // flushes React's work. Checking at once would pass before the back press had even arrived.
    await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    await act(async () => {});
    expect(names()).toEqual(['stubPage', 'guarded']);
  });

  it('loads a lazy screen when its route opens and hands it the argument', async () => {
    const { nav } = mount();
    const Late = (p: ScreenProps<string>) => <p>late {p.argument}</p>;
    // The loader resolves to an object of exports and "Late" picks the component from it;
    // findByText then waits through the load.
    const screenType = lazyScreen(async () => ({ Late }), 'Late');
    act(() => void nav.pushPage('late', { kind: 'fade', build: () => createElement(screenType, { argument: 'arg' as never }) }));
    expect(await screen.findByText('late arg')).toBeTruthy();
  });

  it('keeps a failing screen to its own route', () => {
    // React reports errors thrown in rendering through console.error, so it is muted to keep the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = mount();
    act(() => void nav.pushPage('broken', { kind: 'standard', build: () => createElement(Broken) }));
    expect(document.querySelector('[data-route="broken"] h1')?.textContent).toBe('Error');
    // The page below must still show its own title, which proves the error did not take down the
    // whole stack.
    expect(document.querySelector('[data-route="stubPage"] h1')?.textContent).toBe('StubPage');
  });

  it('a sheet waits for its code only the first time: the next one is drawn in the same render', async () => {
    const { nav } = mount();
    let closed!: Promise<unknown>;
    act(() => void (closed = nav.showBottomSheet((h) => <button onClick={() => h.close('a')}>first</button>)));
    expect(await screen.findByText('first')).toBeTruthy();
    fireEvent.click(screen.getByText('first'));
    await expect(closed).resolves.toBe('a');
    // The result arrives before the sheet has left the document, so its removal is awaited to keep
    // the first sheet from being mistaken for the second.
    await waitFor(() => expect(document.querySelector('[data-modal]')).toBeNull());

    act(() => void nav.showBottomSheet(() => <p>second</p>));
    // getByText does not wait: it throws unless the sheet was drawn within the act just above,
    // which is how the test tells a ready layer from a late one.
    expect(screen.getByText('second').closest('[data-modal="bottomSheet"]')).toBeTruthy();
  });

  it('CustomDialog: the cross closes it without the action, the button runs the action', async () => {
    const { nav } = mount();
    const action = vi.fn();
    // Each call opens a new dialog whose promise settles with the value given to close: "ok" from
    // the button, undefined from the cross.
    const open = () =>
      nav.showDialog<string>(
        (h) => <CustomDialog title="Done" message="All set" buttonCaption="Ok" picture={null} onPressed={() => (action(), h.close('ok'))} />,
        { barrierDismissible: false },
      );
    let closed!: Promise<string | undefined>;
    act(() => void (closed = open()));
    // With barrierDismissible false the barrier has no click handler, so this click leaves the
    // dialog open for the cross to close.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    await waitFor(() => expect(document.querySelector('[data-modal]')).toBeNull());

    act(() => void (closed = open()));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(closed).resolves.toBe('ok');
    // The count spans both dialogs, so exactly one call means the cross contributed none.
    expect(action).toHaveBeenCalledOnce();
  });
});
