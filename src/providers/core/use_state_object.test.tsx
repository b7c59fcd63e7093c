// @vitest-environment jsdom
import { Component, StrictMode, Suspense } from 'react';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { StateContainer, scopedProvider } from './state_container';
import { StateContainerContext, useRead, useWatch } from './use_state_object';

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

function counted(container: StateContainer) {
  const takes = vi.spyOn(container, 'acquire');
  const gives = vi.spyOn(container, 'release');
  return () => [takes.mock.calls.length, gives.mock.calls.length];
}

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

const never = new Promise<never>(() => {});
/** Reads the model, then suspends: React throws the render away. */
function Suspends() {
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
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const shown = container.peek(key)!;
    expect(shown.gone).toBe(false);
    expect(container.scopedEntries()).toEqual([{ name: 'model', holders: expect.any(Number) }]);
    view.unmount();
    await vi.runAllTimersAsync();
    const [takes, gives] = counts();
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
      vi.runOnlyPendingTimers();
      return null;
    }
    const view = render(
      <StateContainerContext.Provider value={container}>
        <Watcher />
        <LateFlush />
      </StateContainerContext.Provider>,
    );
    const held = container.peek(key)!;
    expect(seen[0]!.gone).toBe(true);
    expect(held).not.toBe(seen[0]);
    expect(view.getByTestId('id').textContent).toBe(String(held.id));
    expect(container.scopedEntries()).toEqual([{ name: 'model', holders: 1 }]);
    view.unmount();
    await vi.runAllTimersAsync();
    expect(held.gone).toBe(true);
  });
});
