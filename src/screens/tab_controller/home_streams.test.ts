/*
 * Drives HomeStreams through plain fakes and a faked clock, checking what it asks of the two
 * sockets after each build, on a resume and on each heartbeat. Tests change the login flags, the
 * session and the mounted flag between calls, and the streams see it at once because their
 * dependencies are functions that read the shared objects. Order requests are judged by the task
 * names the fake collects, "os" for a status request and "hb" for a beat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateView, HEARTBEAT_MS, HomeStreams } from './home_streams';

class FakeOrderSocket {
  isLoggedIn = false;
  tasks: string[] = [];
  reconnectNow = vi.fn();
  async establishConnection(_ctx: unknown, _reconnect: boolean, task: string): Promise<void> {
    // Only the task is kept, and the login flag stays as the test set it: a request alone never
    // ends an outage here.
    this.tasks.push(task);
  }
}

function setup() {
  const market = { isLoggedIn: false, closeSocket: vi.fn(), reconnectNow: vi.fn() };
  const order = new FakeOrderSocket();
  const state = { session: true, mounted: true };
  const resubscribeMarket = vi.fn();
  const streams = new HomeStreams({
    context: () => undefined,
    marketSocket: () => market,
    orderSocket: () => order,
    hasSession: () => state.session,
    isMounted: () => state.mounted,
    resubscribeMarket,
  });
  return { market, order, state, resubscribeMarket, streams };
}

// The default timers look up the global setInterval when called, so faking the clock before each
// test is enough and no timers need to be passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('network gate', () => {
  it.each([
    [null, 'spinner'],
    ['wifi', 'home'],
    ['mobile', 'home'],
    ['none', 'offline'],
  ] as const)('status %s shows %s', (status, view) => {
    expect(gateView(status)).toBe(view);
  });

  it('offline closes the market socket only, and the heartbeat keeps ticking', async () => {
    const { market, order, streams } = setup();
    streams.afterBuild('home');
    streams.afterBuild('offline');
    // The offline build returns before it touches the order socket or the timer, so the beat
    // started by the first build still fires 120 s later.
    expect(market.closeSocket).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(order.tasks).toEqual(['os', 'hb']);
  });

  it('a build online re-subscribes only while the market socket is down and a session is stored', () => {
    const { market, state, resubscribeMarket, streams } = setup();
    streams.afterBuild('home');
    market.isLoggedIn = true;
    streams.afterBuild('home');
    market.isLoggedIn = false;
    state.session = false;
    streams.afterBuild('home');
    // Of the four builds only the first counts: the second finds the socket up, the third has no
    // session, and the spinner view returns early.
    streams.afterBuild('spinner');
    expect(resubscribeMarket).toHaveBeenCalledTimes(1);
  });
});

describe('reconnecting at once', () => {
  it('a build online with the market socket down, and a resume, ask the sockets to reconnect now; never without a session', () => {
    const { market, order, state, streams } = setup();
    streams.afterBuild('home');
    market.isLoggedIn = true;
    streams.afterBuild('home');
    expect(market.reconnectNow).toHaveBeenCalledTimes(1);
    streams.resumed();
    // A resume does not look at the login flags: the market socket is asked although it is logged
    // in, and sockets decide themselves whether there is anything to do.
    expect([market.reconnectNow.mock.calls.length, order.reconnectNow.mock.calls.length]).toEqual([2, 1]);
    state.session = false;
    streams.resumed();
    expect([market.reconnectNow.mock.calls.length, order.reconnectNow.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('order stream and heartbeat', () => {
  it('asks for the order status once per outage of the order socket, and again after the network returned', () => {
    const { order, streams } = setup();
    for (let i = 0; i < 5; i++) streams.afterBuild('home');
    expect(order.tasks).toEqual(['os']);
    // A build that sees the socket logged in ends the outage and rearms the request, giving the
    // second "os"; the offline build rearms it too, giving the third.
    order.isLoggedIn = true;
    streams.afterBuild('home');
    order.isLoggedIn = false;
    streams.afterBuild('home');
    streams.afterBuild('home');
    streams.afterBuild('offline');
    streams.afterBuild('home');
    expect(order.tasks).toEqual(['os', 'os', 'os']);
  });

  it('sends exactly one "hb" every 120 s however often the frame rebuilds', async () => {
    const { order, streams } = setup();
    streams.afterBuild('home');
    for (let minute = 0; minute < 6; minute++) {
      for (let i = 0; i < 10; i++) streams.afterBuild('home');
      await vi.advanceTimersByTimeAsync(60_000);
    }
    // Six minutes are 360 s, so beats fall at 120, 240 and 360 s. Had each rebuild restarted the
    // timer, the builds one minute apart would have put off every beat.
    expect(order.tasks.filter((t) => t === 'hb')).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('neither asks nor beats once the order socket is logged in or while no session is stored', async () => {
    const { order, state, streams } = setup();
    order.isLoggedIn = true;
    streams.afterBuild('home');
    expect(order.tasks).toEqual([]);
    expect(streams.heartbeatRunning).toBe(false);
    order.isLoggedIn = false;
    streams.afterBuild('home');
    state.session = false;
    // The timer keeps running without a session: both ticks come due, and each returns before
    // sending.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    expect(order.tasks).toEqual(['os']);
  });

  it('a tick after the frame left sends nothing, and dispose ends the timer', async () => {
    const { order, state, streams } = setup();
    streams.afterBuild('home');
    state.mounted = false;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    streams.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(order.tasks).toEqual(['os']);
  });
});
