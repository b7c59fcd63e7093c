// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectivityResult, ConnectivityWindow } from './connectivity';
import { browserConnectivity } from './connectivity';

let online = true;
let connection: { type?: string } | undefined;
/**
 * Getters read the variables above at each access, so a test can change the state after the
 * service was built; listeners go to the jsdom window, where dispatched events reach them.
 */
const win: ConnectivityWindow = {
  navigator: {
    get onLine() {
      return online;
    },
    get connection() {
      return connection;
    },
  },
  addEventListener: (t, l) => window.addEventListener(t, l),
  removeEventListener: (t, l) => window.removeEventListener(t, l),
};

afterEach(() => {
  online = true;
  connection = undefined;
});

describe('browserConnectivity', () => {
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [true, undefined, 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [false, 'cellular', 'none'],
    [false, undefined, 'none'],
  ])('onLine %s, connection %s → %s', async (isOnline, type, expected) => {
    online = isOnline;
    connection = type ? { type } : undefined;
    expect(await browserConnectivity(win).checkConnectivity()).toBe(expected);
  });

  it('reports the online and offline events until cancelled', () => {
    const seen: ConnectivityResult[] = [];
    const cancel = browserConnectivity(win).onConnectivityChanged((r) => seen.push(r));
    // The state must change before the event goes out: the service ignores which event came and
    // reads onLine again, so an offline event with online still true would report 'wifi'.
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    cancel();
    // online is still true here, so a listener left behind would add a third entry, 'wifi'.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
