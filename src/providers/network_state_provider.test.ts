/*
 * Drives NetworkStateProvider over a fake connectivity service and checks the stream, the stored
 * result and the change notices. The helper attaches its recorders before the watch starts, then
 * each test changes the fake and lets microtasks run. A change moves the stored result at once,
 * while its stream event comes a microtask later, so the events are settled before they are read
 * as delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity';
import { setConsoleLogging } from '../util/log';
import { NetworkStateProvider } from './network_state_provider';

setConsoleLogging(false);

/** Lets queued microtasks (the stream's deliveries) run. */
async function settle(): Promise<void> {
  // One turn is not enough: connectStatus first awaits the check, and only then does add queue the
  // delivery as a further microtask.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function watch(start: ConnectivityResult) {
  const fake = new FakeConnectivity(start);
  const provider = new NetworkStateProvider({ connectivity: fake });
  const events: ConnectivityResult[] = [];
  provider.networkStatusController.listen((r) => events.push(r));
  const notified = vi.fn();
  provider.addListener(notified);
  return { fake, provider, events, notified };
}

describe('NetworkStateProvider', () => {
  it.each<[ConnectivityResult, ConnectivityResult[], ConnectivityResult]>([
    ['wifi', ['wifi'], 'wifi'],
    ['mobile', ['mobile'], 'mobile'],
    ['none', [], 'none'],
  ])('the first check with %s publishes %j; listeners are notified once', async (start, published, result) => {
    const { provider, events, notified } = watch(start);
    provider.streamNetworkStatus();
    await settle();
    // For "none" connectStatus neither publishes nor stores; the result keeps its initial "none",
    // and the listeners are still notified.
    expect(events).toEqual(published);
    expect(provider.connectionResult).toBe(result);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('publishes every change, none included, after the current step', async () => {
    const { fake, provider, events, notified } = watch('wifi');
    provider.streamNetworkStatus();
    await settle();
    fake.change('none');
    expect(provider.connectionResult).toBe('none');
    // The event still sits in its microtask, so only the first check shows here.
    expect(events).toEqual(['wifi']);
    await settle();
    fake.change('mobile');
    await settle();
    expect(events).toEqual(['wifi', 'none', 'mobile']);
    // One notice from the first check plus one for each of the two changes.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('gives a late listener only later changes', async () => {
    const { fake, provider } = watch('wifi');
    provider.streamNetworkStatus();
    await settle();
    const late: ConnectivityResult[] = [];
    provider.networkStatusController.listen((r) => late.push(r));
    fake.change('none');
    await settle();
    expect(late).toEqual(['none']);
  });

  it('does not deliver to a listener that left before the event arrived', async () => {
    const { fake, provider } = watch('wifi');
    const seen: ConnectivityResult[] = [];
    const stop = provider.networkStatusController.listen((r) => seen.push(r));
    provider.streamNetworkStatus();
    fake.change('none');
    // The change has already copied this listener, so the delivery must look it up in the set
    // again and skip it.
    stop();
    await settle();
    expect(seen).toEqual([]);
  });

  it('stops watching on cancel and on dispose; a second start replaces the subscription', async () => {
    // Starting from "none" keeps both one-time checks from publishing, so an event could only come
    // from the change after cancel.
    const { fake, provider, events } = watch('none');
    provider.streamNetworkStatus();
    provider.streamNetworkStatus();
    expect(fake.subscribers).toBe(1);
    provider.cancel();
    fake.change('wifi');
    await settle();
    expect(events).toEqual([]);
    provider.cancel();
    provider.streamNetworkStatus();
    provider.dispose();
    expect(fake.subscribers).toBe(0);
  });

  it('still subscribes when the one-time check fails', async () => {
    const fake = new FakeConnectivity('wifi');
    const failing: Connectivity = { checkConnectivity: () => Promise.reject(new Error('no service')), onConnectivityChanged: (l) => fake.onConnectivityChanged(l) };
    const provider = new NetworkStateProvider({ connectivity: failing });
    const events: ConnectivityResult[] = [];
    provider.networkStatusController.listen((r) => events.push(r));
    provider.streamNetworkStatus();
    // The check's rejection is caught, not awaited, so the subscription already stands when this
    // change comes.
    fake.change('mobile');
    await settle();
    expect(events).toEqual(['mobile']);
  });
});
