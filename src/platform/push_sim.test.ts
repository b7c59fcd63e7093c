/*
 * Drives the relay client by hand over in-memory sockets, with a real in-process client behind it
 * to receive what it delivers. Each connection attempt adds one socket to a list, so the index
 * tells which attempt a test is acting on. A test opens the socket, feeds it broker frames and
 * then checks the hello sent, the token, the stored value or the listeners' calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push_messaging';
import { LocalPushMessaging } from './push_messaging';
import type { PushSocket } from './push_sim';
import { SimPushMessaging } from './push_sim';

class FakeSocket implements PushSocket {
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onclose: PushSocket['onclose'] = null;
  onerror: PushSocket['onerror'] = null;
  sent: string[] = [];
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Closing reports back at once, so the client has settled its hand-shake and set its reconnect
   * timer by the time this returns.
   */
  close(): void {
    this.onclose?.({});
  }
  /**
   * A string goes out as it is, which lets a test send text that is not JSON.
   */
  frame(f: unknown): void {
    this.onmessage?.({ data: typeof f === 'string' ? f : JSON.stringify(f) });
  }
}

/**
 * The client reads its claim in the constructor, so an earlier token must be in `stored`
 * beforehand; writes land in the same object.
 */
function setup(stored: Record<string, string> = {}) {
  const sockets: FakeSocket[] = [];
  const inner = new LocalPushMessaging();
  const storage = { getItem: (k: string) => stored[k] ?? null, setItem: (k: string, v: string) => void (stored[k] = v) };
  const push = new SimPushMessaging(
    inner,
    'ws://sim/__sim/push',
    () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    storage,
  );
  return { push, sockets, stored };
}

const msg: PushMessage = { messageId: 'm1', data: { type: 'Info' }, notification: { title: 'T' } };

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated push client', () => {
  it('says hello, takes the token and hands a launch message over once', async () => {
    const { push, sockets } = setup();
    await push.initialize();
    const s = sockets[0]!;
    s.onopen?.({});
    expect(JSON.parse(s.sent[0]!)).toEqual({ kind: 'hello', token: null });
    // Both calls wait on the same hand-shake, which the token frame ends; the launch message
    // therefore goes first.
    const token = push.getToken();
    const initial = push.getInitialMessage();
    s.frame({ kind: 'initial', message: msg });
    s.frame({ kind: 'token', token: 'tok-1' });
    expect(await token).toBe('tok-1');
    expect(await initial).toEqual(msg);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('claims the token of an earlier page of the tab, and keeps the one the broker answers', async () => {
    const { push, sockets, stored } = setup({ simPushToken: 'tok-0' });
    // No `initialize` here: asking for the token opens the channel by itself, before the call
    // returns.
    const token = push.getToken();
    sockets[0]!.onopen?.({});
    expect(JSON.parse(sockets[0]!.sent[0]!)).toEqual({ kind: 'hello', token: 'tok-0' });
    sockets[0]!.frame({ kind: 'token', token: 'tok-9' });
    expect(await token).toBe('tok-9');
    expect(stored.simPushToken).toBe('tok-9');
  });

  it.each([
    ['foreground', 'onMessage'],
    ['opened', 'onMessageOpenedApp'],
  ] as const)('delivers a %s message to its listeners', async (how, register) => {
    const { push, sockets } = setup();
    await push.initialize();
    const seen = vi.fn();
    push[register](seen);
    sockets[0]!.frame({ kind: 'message', how, message: msg });
    // Neither this text nor the next frame, whose `data` is a string, reaches the listener, so the
    // count stays at 1.
    sockets[0]!.frame('not json');
    sockets[0]!.frame({ kind: 'message', how, message: { messageId: 'x', data: 'text' } });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith(msg);
  });

  it('gives no token when the channel closes before the hand-shake, and keeps its token across a reconnect', async () => {
    // Must come before the first close, or the 3000 ms reconnect would run on the real clock.
    vi.useFakeTimers();
    const { push, sockets } = setup();
    const first = push.getToken();
    sockets[0]!.close();
    expect(await first).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    const s = sockets[1]!;
    s.onopen?.({});
    s.frame({ kind: 'token', token: 'tok-2' });
    expect(await push.getToken()).toBe('tok-2');
    s.close();
    await vi.advanceTimersByTimeAsync(3000);
    sockets[2]!.onopen?.({});
    expect(JSON.parse(sockets[2]!.sent[0]!)).toEqual({ kind: 'hello', token: 'tok-2' });
    // The third hand-shake is still open, yet the token already held is returned without waiting
    // for it.
    expect(await push.getToken()).toBe('tok-2');
  });
});
