/*
 * Checks over real HTTP that the simulator enforces the request contracts of its routes: keys,
 * types, key order, content type, session and body size. One simulator serves all tests, and a new
 * session is made before each. Sample bodies drive the general cases, and single routes stand in
 * for the special ones. Refusals pile up in the simulator until takeBreaches collects them, so a
 * test that counts them depends on earlier ones having been collected.
 */
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_PATHS } from './auth';
import { startSim } from '../server';
import type { Sim } from '../sim';
import { MARKET_PATHS } from './market';
import { PORTFOLIO_PATHS } from './portfolio';
import { SAMPLE_BODIES } from './requests.fixture';

type Body = Record<string, unknown>;

describe('request contracts of every route', () => {
  let sim: Sim;
  let auth: string;
  // Takes the body as raw text, so tests can send broken JSON. A null body leaves the field out
  // altogether, which a GET needs because fetch rejects one with a body.
  const send = async (path: string, body: string | null, init: { method?: string; contentType?: string; authorization?: string } = {}) => {
    const r = await fetch(sim.url + path, {
      method: init.method ?? 'POST',
      headers: { 'Content-Type': init.contentType ?? 'application/json', Authorization: init.authorization ?? auth },
      ...(body === null ? {} : { body }),
    });
    return { status: r.status, text: await r.text() };
  };
  const post = (path: string, body: Body | null) => send(path, body === null ? null : JSON.stringify(body));

  beforeAll(async () => {
    sim = await startSim();
  });
  beforeEach(() => {
    auth = `Bearer DEMO01 ${sim.createSession('DEMO01').sessionKey}`;
  });
  afterAll(() => sim.close());

  // Picks a value of the wrong type. Null turns into 7 and not into a text, because a nullable
  // text would accept the text and the case would prove nothing.
  const retyped = (v: unknown): unknown => (typeof v === 'string' || v === null ? 7 : typeof v === 'number' ? '7' : 'x');
  // Samples without a body have no keys to remove or retype.
  const cases = Object.entries(SAMPLE_BODIES).filter((e): e is [string, Body] => e[1] !== null);

  it('every sample is of a registered route and keeps its contract', async () => {
    expect(Object.keys(SAMPLE_BODIES).filter((p) => !sim.restPaths().includes(p))).toEqual([]);
    // Path and status are compared as a pair so that a failure names the route. Only 400 is ruled
    // out; the test does not ask for success.
    for (const [path, body] of Object.entries(SAMPLE_BODIES)) expect([path, (await post(path, body)).status]).not.toEqual([path, 400]);
    expect(sim.takeBreaches()).toEqual([]);
  });

  it.each(cases)('%s answers a missing or a retyped key with 400 and the reason, and records it', async (path, body) => {
    for (const key of Object.keys(body)) {
      const { [key]: _gone, ...missing } = body;
      // The reply is read as raw JSON text, where quotes inside the message are escaped, hence the
      // backslashes in the expected text.
      expect(await post(path, missing)).toMatchObject({ status: 400, text: expect.stringContaining(`missing key \\"${key}\\"`) });
      // Overriding an existing key keeps its position, so the type is the only thing wrong and not
      // the key order.
      expect((await post(path, { ...body, [key]: retyped(body[key]) })).status).toBe(400);
    }
    const broken = sim.takeBreaches();
    // Each key causes two refusals, one missing and one retyped: a body with three keys leaves six
    // records.
    expect(broken).toHaveLength(Object.keys(body).length * 2);
    expect(broken.every((b) => b.kind === 'contract' && b.path === path && b.status === 400)).toBe(true);
  });

  it.each([
    ['no body', null, {}],
    ['text that is not JSON', '{"userId":', {}],
    ['an array', '[]', {}],
    ['a body sent as text/plain', '{"userId":"DEMO01"}', { contentType: 'text/plain' }],
    ['a GET', null, { method: 'GET' }],
    ['an extra key', '{"userId":"DEMO01","admin":true}', {}],
    ['no Authorization header', '{"userId":"DEMO01"}', { authorization: '' }],
    ['another user in the header than the session\'s', '{"userId":"DEMO01"}', { otherUser: true }],
  ])('refuses %s', async (_name, body, init: { method?: string; contentType?: string; authorization?: string; otherUser?: boolean }) => {
    // Swaps the user id but keeps the session key, so the header names a user who does not own the
    // session.
    const authorization = init.otherUser ? auth.replace('DEMO01', 'TEST01') : init.authorization;
    expect((await send(MARKET_PATHS.getWatchList, body, { ...init, ...(authorization === undefined ? {} : { authorization }) })).status).toBe(400);
    expect(sim.takeBreaches()).toHaveLength(1);
  });

  it('refuses a body on a call that sends none', async () => {
    // An empty object is still a body, and the logout contract allows none.
    expect((await post(AUTH_PATHS.logoutUser, {})).status).toBe(400);
    expect(sim.takeBreaches()).toHaveLength(1);
  });

  it('answers keys out of their fixed order with 400', async () => {
    expect((await post(MARKET_PATHS.addScrip, { mwId: 1, userId: 'DEMO01', scripData: [] })).text).toMatch(/out of order/);
    // The outer keys are in order this time; token before exch inside the list entry is what
    // breaks the rule, so order is checked in nested objects too.
    expect((await post(MARKET_PATHS.addScrip, { userId: 'DEMO01', mwId: 1.0, scripData: [{ token: '2885', exch: 'NSE' }] })).status).toBe(400);
    expect(sim.takeBreaches()).toHaveLength(2);
  });

  it.each([
    ['the participant and the client digits', '1208160000000001', 200],
    ['the participant id before a whole BO id', '120816001208000000000001', 400],
    ['the participant id alone', '12081600', 400],
  ])('the pledge request takes a beneficiary-owner id of 16 digits: %s', async (_name, boId, status) => {
    const transDtls = { reqType: 'D', reqIdentifier: 'S', boId, exId: '12', execDate: '05032026', numberOfDays: '1', recordDtls: [] };
    expect((await post(PORTFOLIO_PATHS.pledge, { dpId: '81600', transDtls })).status).toBe(status);
    // The accepted id must leave no record, the refused ones exactly one.
    expect(sim.takeBreaches()).toHaveLength(status === 400 ? 1 : 0);
  });

  it('refuses a body past 1 MB with 413', async () => {
    // The filler alone is 1 MB, so the surrounding JSON pushes the body past the limit.
    expect((await send(MARKET_PATHS.getWatchList, `{"userId":"${'x'.repeat(1024 * 1024)}"}`)).status).toBe(413);
  });

  it('closes the connection after refusing a body, so the next request on a kept-alive agent is answered', async () => {
    // With one kept-alive socket at most, the second request would have to reuse the first
    // connection if it stayed open, and unread bytes of the refused body could spoil it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const post = (body: string) =>
      new Promise<{ status: number; connection: string | undefined }>((done, fail) => {
        const req = request(sim.url + MARKET_PATHS.getWatchList, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', Authorization: auth } }, (res) => {
          // The response has to be drained, or "end" does not fire and the promise never settles.
          res.resume();
          res.on('end', () => done({ status: res.statusCode ?? 0, connection: res.headers.connection }));
        });
        // The server may stop reading the refused body: the client's write error is not the answer.
        req.on('error', fail);
        req.end(body);
      });
    try {
      expect(await post(`{"userId":"${'x'.repeat(2 * 1024 * 1024)}"}`)).toEqual({ status: 413, connection: 'close' });
      expect((await post('{"userId":"DEMO01"}')).status).toBe(200);
    } finally {
      // Closes the sockets the agent still holds, even when an expectation above failed.
      agent.destroy();
    }
  });
});
