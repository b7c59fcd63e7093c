/*
 * Checks when a `StateContainer` creates, keeps and disposes its objects, and when
 * `DefaultChangeNotifier` tells its listeners. `Counter` counts its disposals, so a missed one
 * shows as 0 and a double one as 2. The container defers releases through a zero-delay timer, so
 * the cases that wait for one switch to fake timers first and back to real ones at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { DefaultChangeNotifier } from './default_change_notifier';
import { StateContainer, globalProvider, scopedProvider } from './state_container';

class Counter extends ChangeNotifier {
  disposedCount = 0;
  override dispose(): void {
    this.disposedCount++;
    super.dispose();
  }
}

describe('state container', () => {
  it('creates an app-wide object once and disposes it on restart', () => {
    const create = vi.fn(() => new Counter());
    const key = globalProvider('counter', create);
    const c = new StateContainer();
    const a = c.read(key);
    expect(c.read(key)).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(a.disposedCount).toBe(1);
    const fresh = new StateContainer();
    // Objects are stored per container, so the same key gives a new one here.
    expect(fresh.read(key)).not.toBe(a);
  });

  it('releases a scoped object once no view holds it, but not within the same turn', async () => {
    vi.useFakeTimers();
    const key = scopedProvider('vm', () => new Counter());
    const c = new StateContainer();
    const vm = c.acquire(key);
    c.release(key);
    // Brings the holders back to 1 and clears the pending release timer before it can run.
    c.acquire(key); // a re-mount in the same turn
    await vi.runAllTimersAsync();
    expect(vm.disposedCount).toBe(0);
    c.release(key);
    await vi.runAllTimersAsync();
    expect(vm.disposedCount).toBe(1);
    expect(c.acquire(key)).not.toBe(vm);
    vi.useRealTimers();
  });

  it('names the scoped objects still alive that the caller does not expect', async () => {
    vi.useFakeTimers();
    const home = scopedProvider('homeVm', () => new Counter());
    const screen = scopedProvider('screenVm', () => new Counter());
    const c = new StateContainer();
    c.read(globalProvider('app', () => new Counter()));
    c.acquire(home);
    c.acquire(screen);
    // A read adds no holder, so nothing cancels this object's release timer and it is gone before
    // the names are taken.
    c.read(scopedProvider('unheld', () => new Counter()));
    await vi.runAllTimersAsync();
    expect(c.scopedLeftovers(new Set(['homeVm']))).toEqual(['screenVm']);
    c.release(screen);
    await vi.runAllTimersAsync();
    expect(c.scopedLeftovers(new Set(['homeVm']))).toEqual([]);
    vi.useRealTimers();
  });
});

describe('holdings of a scoped object', () => {
  it.each([
    ['released in a later turn', false],
    ['released after the view tree restarted', true],
  ])('an object whose holders all left is replaced for new readers and disposed once, %s', async (_name, restart) => {
    vi.useFakeTimers();
    const key = scopedProvider('vm', () => new Counter());
    const c = new StateContainer();
    const leavingView = c.hold(key);
    // The only holder is now leaving (1 of 1), so the entry is taken out of the container and the
    // read below creates a second object.
    leavingView.leave();
    const fresh = c.read(key);
    expect(fresh).not.toBe(leavingView.value);
    // Disposes `fresh` alone; the detached object is no longer among the container's entries and
    // waits for its own view's release.
    if (restart) c.dispose();
    leavingView.release();
    // Ignored, since this holding is already gone; a second disposal would make the count below 2.
    leavingView.release();
    await vi.runAllTimersAsync();
    expect([leavingView.value.disposedCount, fresh.disposedCount]).toEqual([1, 1]);
    vi.useRealTimers();
  });

  it('stays for new readers while one of its holders is not leaving', () => {
    const key = scopedProvider('vm', () => new Counter());
    const c = new StateContainer();
    const below = c.hold(key);
    const above = c.hold(key);
    above.leave();
    expect(c.read(key)).toBe(below.value);
    // Holders go from 2 to 1, so no release is scheduled and the case needs no fake timers.
    above.release();
    expect(below.value.disposedCount).toBe(0);
  });
});

describe('DefaultChangeNotifier', () => {
  it('notifies from the toggles but not from a direct write', () => {
    const n = new DefaultChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    expect([n.loading, n.load]).toEqual([false, true]);
    n.loading = true;
    expect(l).not.toHaveBeenCalled();
    n.toggleLoadingOn(false);
    n.toggleLoad(false);
    expect(l).toHaveBeenCalledTimes(2);
    expect([n.loading, n.load]).toEqual([false, false]);
  });
});
