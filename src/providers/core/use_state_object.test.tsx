// @vitest-environment jsdom
import { Component, StrictMode, Suspense } from 'react';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import type { ProviderKey } from './state_container';
import { StateContainer, scopedProvider } from './state_container';
import { StateContainerContext, ViewLeavingContext, useRead, useWatch } from './use_state_object';

/**
 * The counter is never reset, so an id is unique across all tests and containers here. Tests
 * compare ids with each other and never with a fixed number.
 */
let made = 0;
class Model extends ChangeNotifier {
  readonly id = ++made;
  gone = false;
  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}

const key = scopedProvider('model', () => new Model());

/** Counts the holds views take and give back. */
function counted(container: StateContainer) {
  let takes = 0;
  let gives = 0;
  // The real method is bound before the spy replaces it; looked up later, `hold` would be the mock
  // and call itself without end.
  const hold = container.hold.bind(container);
  vi.spyOn(container, 'hold').mockImplementation(<T,>(k: ProviderKey<T>) => {
    takes++;
    const h = hold(k);
    // Only `release` is wrapped, because it alone gives a hold back; `leave` passes through
    // uncounted.
    return { value: h.value, leave: h.leave, release: () => void (gives++, h.release()) };
  });
  return () => [takes, gives];
}

/**
 * Collects the object of each render call, including renders React repeats, so a test can look at
 * one that was replaced later.
 */
let seen: Model[] = [];
function Watcher() {
  const m = useWatch(key);
  seen.push(m);
  return <span data-testid="id">{m.id}</span>;
}

function Reader() {
  useRead(key);
  return null;
}

/**
 * It never settles, so the boundary stays on its fallback and the component that throws it never
 * commits.
 */
const never = new Promise<never>(() => {});
/** Reads the model, then suspends: React throws the render away. */
function Suspends() {
  // The hook has already read the object when the throw comes, but no layout effect follows, so
  // this read must leave no holder behind.
  useWatch(key);
  throw never;
  return null;
}

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
function Throws(): ReactNode {
  useWatch(key);
  throw new Error('render failed');
}

beforeEach(() => {
  // Fake timers go in before anything renders, because an object nobody holds is let go by a timer
  // that the tests need to fire themselves.
  vi.useFakeTimers();
  seen = [];
  // React reports the failing render on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a scoped object held by views', () => {
  it.each<[string, () => ReactNode]>([
    ['a strict-mode render and effect repeat', () => (
      <StrictMode>
        <Watcher />
        <Reader />
      </StrictMode>
    )],
    ['a suspended render that is thrown away', () => (
      <>
        <Suspense fallback={null}>
          <Suspends />
        </Suspense>
        <Watcher />
      </>
    )],
    ['a render that fails into an error boundary', () => (
      <>
        <Catch>
          <Throws />
        </Catch>
        <Watcher />
      </>
    )],
  ])('%s leaves takes and releases even and the object disposed after unmount', async (_name, tree) => {
    const container = new StateContainer();
    const counts = counted(container);
    const view = render(<StateContainerContext.Provider value={container}>{tree()}</StateContainerContext.Provider>);
    // Fires the release timer while the views are mounted. Had the surviving watcher taken no hold
    // at its commit, its object would be disposed here.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const shown = container.peek(key)!;
    expect(shown.gone).toBe(false);
    // The count depends on the tree: two holders in the strict-mode case (Watcher and Reader), one
    // in the other two.
    expect(container.scopedEntries()).toEqual([{ name: 'model', holders: expect.any(Number) }]);
    view.unmount();
    await vi.runAllTimersAsync();
    const [takes, gives] = counts();
    // Without this check, zero takes and zero gives would also count as even.
    expect(takes).toBeGreaterThan(0);
    expect(takes).toBe(gives);
    expect(shown.gone).toBe(true);
    expect(container.scopedEntries()).toEqual([]);
  });

  it('keeps one object while a view shows it, and starts a fresh one on the next opening', async () => {
    const container = new StateContainer();
    const wrap = (n: ReactNode) => <StateContainerContext.Provider value={container}>{n}</StateContainerContext.Provider>;
    const first = render(wrap(<StrictMode><Watcher /></StrictMode>));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const a = container.peek(key)!;
    // Strict mode renders twice and repeats the effects, yet all renders must have seen one and
    // the same object.
    expect([a.gone, new Set(seen).size]).toEqual([false, 1]);
    first.unmount();
    await vi.runAllTimersAsync();
    const second = render(wrap(<Watcher />));
    expect(second.getByTestId('id').textContent).not.toBe(String(a.id));
    expect(a.gone).toBe(true);
    second.unmount();
  });

  it('re-renders with the object it holds when the one it rendered was released before the commit', async () => {
    const container = new StateContainer();
    // Runs the release timer between the watcher's render and the commit, as a slow render would.
    function LateFlush() {
      // Siblings render in order, so the watcher has read its object by now, while its layout
      // effect, which takes the hold, has not run.
      vi.runOnlyPendingTimers();
      return null;
    }
    const view = render(
      <StateContainerContext.Provider value={container}>
        <Watcher />
        <LateFlush />
      </StateContainerContext.Provider>,
    );
    // The hold at commit had to make a new object, and `setPinned` then rendered the watcher once
    // more with it.
    const held = container.peek(key)!;
    expect(seen[0]!.gone).toBe(true);
    expect(held).not.toBe(seen[0]);
    expect(view.getByTestId('id').textContent).toBe(String(held.id));
    // Pinning changes neither the container nor the key, so the extra render does not repeat the
    // hold and one holder remains.
    expect(container.scopedEntries()).toEqual([{ name: 'model', holders: 1 }]);
    view.unmount();
    await vi.runAllTimersAsync();
    expect(held.gone).toBe(true);
  });

  it('a screen on its way out keeps its object while a screen opened meanwhile gets a fresh one', async () => {
    const container = new StateContainer();
    const tree = (leaving: boolean, second: boolean, first = true) => (
      <StateContainerContext.Provider value={container}>
        <ViewLeavingContext.Provider value={leaving}>
          {first && <Watcher />}
        </ViewLeavingContext.Provider>
        {second && <Watcher />}
      </StateContainerContext.Provider>
    );
    const view = render(tree(false, false));
    const old = container.peek(key)!;
    // Leaving gets a render of its own: `leave` runs in a layout effect, so it is done before the
    // second watcher renders and reads the key.
    view.rerender(tree(true, false));
    view.rerender(tree(true, true));
    const [leavingId, freshId] = view.getAllByTestId('id').map((e) => e.textContent);
    const fresh = container.peek(key)!;
    expect([leavingId, freshId]).toEqual([String(old.id), String(fresh.id)]);
    expect(fresh).not.toBe(old);
    // Unmounts only the leaving watcher. Its release must dispose the old object and not touch the
    // fresh one under the same key.
    view.rerender(tree(true, true, false));
    await vi.runAllTimersAsync();
    expect([old.gone, fresh.gone]).toEqual([true, false]);
    expect(view.getByTestId('id').textContent).toBe(String(fresh.id));
    view.unmount();
  });
});
