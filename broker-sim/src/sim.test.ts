/*
 * Checks the simulator's cut control, which lets a route act on a request and then closes the
 * connection without a reply. A small test route notes each body it handles, so `carried` shows
 * what took effect, while the log tells first requests from resent copies. Reset runs before each
 * test, because the cases share one path and repeat bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim } from './server';
import { c } from './contract';
import type { Sim } from './sim';

let sim: Sim;
/**
 * Replaced before each test; the route reads the variable when called, so it pushes to the current
 * array.
 */
let carried: string[];

beforeAll(async () => {
  sim = await startSim({ mode: 'test', distDir: null, quiet: true });
  sim.rest('/test/pay', (req) => {
    carried.push(req.bodyText);
    return { body: { stat: 'Ok' } };
  }, { auth: 'none', body: c.object({ amt: c.text }) });
});
afterAll(() => sim.close());
beforeEach(async () => {
  carried = [];
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
});

const pay = (amt: string) => fetch(`${sim.url}/test/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ amt }) });
/**
 * A connection closed before the reply makes fetch reject, which is turned into "no reply" for
 * comparison.
 */
const outcome = (p: Promise<Response>) => p.then(async (r) => `${r.status} ${await r.text()}`, () => 'no reply');
const cut = (body: Record<string, unknown>) => fetch(`${sim.url}/__sim/cut`, { method: 'POST', body: JSON.stringify({ path: '/test/pay', ...body }) });

describe('the cut control', () => {
  it('carries the request out, answers nothing, and cuts a resent copy without carrying it out', async () => {
    // With no options, one request is cut and its copies are refused for 3000 ms.
    await cut({});
    expect(await outcome(pay('100'))).toBe('no reply');
    expect(await outcome(pay('100'))).toBe('no reply');
    expect(carried).toEqual(['{"amt":"100"}']);
    expect(sim.log.filter((e) => e.path === '/test/pay').map((e) => [e.kind, e.status])).toEqual([
      ['rest', 0],
      ['replay', 0],
    ]);
  });

  it('answers the next different request as usual, and a copy after the window is a new request', async () => {
    await cut({ replayMs: 50 });
    expect(await outcome(pay('100'))).toBe('no reply');
    // The single cut is used up and this body differs from the cut one, so the route answers.
    expect(await outcome(pay('200'))).toBe('200 {"stat":"Ok"}');
    await new Promise((r) => setTimeout(r, 60));
    expect(await outcome(pay('100'))).toBe('200 {"stat":"Ok"}');
    expect(carried).toEqual(['{"amt":"100"}', '{"amt":"200"}', '{"amt":"100"}']);
  });

  it('keeps every cut request, so the resent copies of each are cut and none is carried out twice', async () => {
    await cut({ times: 2 });
    expect(await outcome(pay('1'))).toBe('no reply');
    // A new body is no copy of the first, so it uses up the second cut.
    expect(await outcome(pay('2'))).toBe('no reply');
    expect(await outcome(pay('1'))).toBe('no reply');
    expect(await outcome(pay('2'))).toBe('no reply');
    expect(await outcome(pay('3'))).toBe('200 {"stat":"Ok"}');
    expect(carried).toEqual(['{"amt":"1"}', '{"amt":"2"}', '{"amt":"3"}']);
    expect(sim.log.filter((e) => e.path === '/test/pay').map((e) => e.kind)).toEqual(['rest', 'rest', 'replay', 'replay', 'rest']);
  });

  it('cuts as many requests as asked, and reset disarms it', async () => {
    await cut({ times: 2, replayMs: 1 });
    expect(await outcome(pay('1'))).toBe('no reply');
    expect(await outcome(pay('2'))).toBe('no reply');
    expect(await outcome(pay('3'))).toBe('200 {"stat":"Ok"}');
    // Arms a cut that no request uses; if reset left it in place, the next payment would get no
    // reply.
    await cut({});
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect(await outcome(pay('4'))).toBe('200 {"stat":"Ok"}');
    expect(carried).toEqual(['{"amt":"1"}', '{"amt":"2"}', '{"amt":"3"}', '{"amt":"4"}']);
  });
});
