// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleLogging } from '../util/log';
import { LocalPushMessaging, pushMessaging, setPushMessaging } from './push_messaging';
import { SimPushMessaging } from './push_sim';

setConsoleLogging(false);

// Dropping the held client makes the next `pushMessaging()` choose again from that test's own
// environment.
afterEach(() => {
  vi.unstubAllEnvs();
  setPushMessaging(null);
});

describe('the push client of a page', () => {
  it('in a production build is no relay client, dials nothing and says so once', async () => {
    // The stub does two jobs: `WebSocket` stays defined, so the code still takes this for a page,
    // and any attempt to dial would be counted.
    const sockets = vi.fn();
    vi.stubGlobal('WebSocket', sockets);
    vi.stubEnv('VITE_PUSH_RELAY', '');
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    setPushMessaging(null);
    const client = pushMessaging();
    await client.initialize();
    // The second call returns the client already held, so the choice is not made again and the
    // line is logged once, not twice.
    pushMessaging();
    stop();
    vi.unstubAllGlobals();
    expect(client).toBeInstanceOf(LocalPushMessaging);
    expect(sockets).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('No push source'))).toHaveLength(1);
  });

  // Building the relay client opens no socket; it connects on `initialize`, `getToken` or
  // `getInitialMessage`, so no stub is needed here.
  it('in a demo or test build relays through the simulator', () => {
    vi.stubEnv('VITE_PUSH_RELAY', 'sim');
    setPushMessaging(null);
    expect(pushMessaging()).toBeInstanceOf(SimPushMessaging);
  });
});
