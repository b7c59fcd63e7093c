/*
 * Runs the worker-backed socket transport against in-process workers and fake sockets, following
 * frames from the page to the worker's socket and events back. Messages between the two sides
 * cross in microtasks, and batches wait for an animation frame or a timer, so a typical case acts,
 * awaits cross(), ticks the frames by hand and crosses again before it looks at what arrived. The
 * later cases make the worker fail before or after it is ready, or feed it a frame it cannot pass
 * on, and check which connections move, end or carry on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, setConsoleLogging } from '../util/log';
import { workerTransportWorld } from './market_socket.fixture';
import type { SocketEvents } from './web_socket';

/** Lets the messages between page and worker cross. */
const cross = () => vi.advanceTimersByTimeAsync(0);

/**
 * Every callback writes to one list, so a test can check the order across kinds; the prefix tells
 * a value that came parsed from one that came as raw text.
 */
function recorder(): { events: SocketEvents; seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    events: {
      onMessage: (text) => seen.push(`text:${text}`),
      onJson: (value) => seen.push(`json:${JSON.stringify(value)}`),
      onError: () => seen.push('error'),
      onClose: () => seen.push('close'),
    },
  };
}

beforeEach(() => {
  setConsoleLogging(false);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('worker transport batches', () => {
  it('sends frames out in order and hands events back at most one batch per frame, in arrival order, the end last', async () => {
    const { worker, frames, factory } = workerTransportWorld();
    const { events, seen } = recorder();
    const conn = factory('wss://host/NorenWS/', events);
    for (const f of ['login', 'a', 'b']) conn.send(f);
    await cross();
    const server = worker.server.last;
    expect([server.url, server.sent]).toEqual(['wss://host/NorenWS/', ['login', 'a', 'b']]);
    for (let i = 0; i < 5; i++) server.receive(JSON.stringify({ n: i }));
    server.receive('not json');
    await cross();
    // Nothing until the page's frame asks for it.
    expect(seen).toEqual([]);
    frames.tick();
    await cross();
    // These three frames, the error and the close come after the first batch and wait in the
    // worker, so the count below is still one.
    for (let i = 5; i < 8; i++) server.receive(JSON.stringify({ n: i }));
    server.fail();
    await cross();
    expect(worker.batches).toHaveLength(1);
    frames.tick();
    await cross();
    frames.tick();
    await cross();
    expect(worker.batches).toHaveLength(2);
    expect(seen).toEqual([...[0, 1, 2, 3, 4].map((n) => `json:{"n":${n}}`), 'text:not json', ...[5, 6, 7].map((n) => `json:{"n":${n}}`), 'error', 'close']);
  });

  it('on a timer instead, the worker posts what it holds every 16 ms, unasked and in order', async () => {
    const { worker, factory } = workerTransportWorld({ timerMs: 16 });
    const { events, seen } = recorder();
    factory('wss://host', events);
    await cross();
    for (let i = 0; i < 3; i++) worker.server.last.receive(String(i));
    await vi.advanceTimersByTimeAsync(16);
    worker.server.last.receive('3');
    // 32 ms spans two more periods but adds one batch, so a period with nothing held posts none.
    // Bare digits are valid JSON, hence 'json:0'.
    await vi.advanceTimersByTimeAsync(32);
    expect([seen, worker.batches.length]).toEqual([['json:0', 'json:1', 'json:2', 'json:3'], 2]);
  });

  it('keeps connections apart, and a closed one ends its worker socket and hears nothing more', async () => {
    const { worker, frames, factory } = workerTransportWorld();
    const a = recorder();
    const b = recorder();
    const ca = factory('wss://a', a.events);
    factory('wss://b', b.events);
    await cross();
    const [sa, sb] = worker.server.sockets;
    sa!.receive('{"to":"a"}');
    sb!.receive('{"to":"b"}');
    // a's frame has reached the worker but not the page; closing discards it, and a hears no close
    // event for its own close either.
    ca.close();
    ca.send('late');
    await cross();
    frames.tick();
    await cross();
    expect([a.seen, b.seen, sa!.closed, sa!.sent]).toEqual([[], ['json:{"to":"b"}'], true, []]);
  });

  it('hands its connections to the direct socket, frames in order, when the worker fails before it runs; one log line; the next connection tries a new worker', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // This worker never says it is ready, so the frames sent so far must be kept for replay on a
    // direct socket.
    const { worker, workers, direct, factory, transport } = workerTransportWorld({ ready: false });
    const { events, seen } = recorder();
    const conn = factory('wss://host', events);
    conn.send('login');
    conn.send('t');
    worker.fail();
    conn.send('u');
    // The direct path delivers raw text through onMessage, where the worker path gives parsed
    // JSON.
    direct.sockets[0]!.receive('{"t":"ck"}');
    expect([seen, transport.inWorker, worker.terminated]).toEqual([['text:{"t":"ck"}'], false, true]);
    // One failure does not rule out workers for later connections: this one starts a second, so
    // direct still has a single socket below.
    factory('wss://host', recorder().events).send('login');
    await cross();
    expect(direct.sockets.map((s) => s.sent)).toEqual([['login', 't', 'u']]);
    expect([workers.length, workers[1]!.server.last.sent, transport.inWorker]).toEqual([2, ['login'], true]);
    expect(lines.filter((l) => l.includes('direct socket'))).toHaveLength(1);
    stop();
  });

  it('drops a frame too deep to hand over, logs it, and keeps the worker and the frames around it', async () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    const { worker, workers, frames, direct, factory, transport } = workerTransportWorld();
    const { events, seen } = recorder();
    factory('wss://host', events);
    await cross();
    // The brackets balance, so this is valid JSON and only its depth of 100,000 stands in the way;
    // text that is not JSON is delivered raw instead.
    const deep = `${'['.repeat(100_000)}1${']'.repeat(100_000)}`;
    for (const f of ['{"n":1}', deep, '{"n":2}']) worker.server.last.receive(f);
    frames.tick();
    await cross();
    worker.server.last.receive('{"n":3}');
    frames.tick();
    await cross();
    expect(seen).toEqual(['json:{"n":1}', 'json:{"n":2}', 'json:{"n":3}']);
    expect([transport.inWorker, workers.length, direct.sockets.length]).toEqual([true, 1, 0]);
    expect(lines.filter((l) => l.includes('dropped'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('direct socket'))).toHaveLength(0);
    stop();
  });

  it('ends the connections that ran in a worker that then fails', async () => {
    const { worker, factory } = workerTransportWorld();
    const { events, seen } = recorder();
    factory('wss://host', events);
    // Crossing lets the ready message arrive and the socket open in the worker; a failure after
    // that ends the connection instead of moving it to a direct socket.
    await cross();
    worker.fail();
    expect(seen).toEqual(['error', 'close']);
  });
});
