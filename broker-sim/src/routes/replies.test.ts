/*
 * Checks the session guard directly, without HTTP: a hand-made request goes into the wrapped
 * handler, and the reply is compared together with a record of the users the handler acted for.
 * The table runs both the plain and the seeded form, so a refusal must show an empty record as
 * well as the right answer.
 */
import { describe, expect, it } from 'vitest';
import { Sim } from '../sim';
import type { SimRequest, SimSession } from '../sim';
import { registerAll } from './index';
import { SEEDED_USER, signedIn } from './replies';

const sim = new Sim({ quiet: true });
registerAll(sim);

const request = (session: SimSession | null, json: unknown): SimRequest => ({
  path: '/x', query: new URLSearchParams(), headers: {}, bodyText: JSON.stringify(json), json, session, authUserId: session?.userId ?? '',
});
/** What the guarded call answers, and the user it was handed. */
const run = (form: 'plain' | 'seeded') => (session: SimSession | null, json: unknown) => {
  // Created anew for each run, so one case cannot leave a user behind for the next.
  const acted: string[] = [];
  const handler = form === 'seeded'
    ? signedIn(sim, ({ user }) => (acted.push(user.userId), { body: 'done' }), SEEDED_USER)
    : signedIn(sim, ({ userId, user }) => (acted.push(`${userId}:${user?.userId ?? 'none'}`), { body: 'done' }));
  // The guard and these callbacks return directly, so the cast needs no await; a reply without a
  // status counts as 200.
  const reply = handler(request(session, json), sim) as { status?: number; body: unknown };
  return { status: reply.status ?? 200, body: reply.body, acted };
};

describe('the session guard', () => {
  const demo = sim.createSession('DEMO01');
  // This id has no seeded user, which is where the two forms part: plain runs without a user,
  // seeded answers 401.
  const stranger = sim.createSession('NOSUCH9');
  const invalid = { stat: 'Not_Ok', emsg: 'Invalid User' };

  it.each([
    ['no live session', 'plain', null, {}, 401, 'Unauthorized', []],
    ['no live session', 'seeded', null, {}, 401, 'Unauthorized', []],
    ['a body naming another user', 'plain', demo, { userId: 'TEST02' }, 200, invalid, []],
    ['a body naming another user', 'seeded', demo, { userId: 'TEST02' }, 200, invalid, []],
    ['the session user named in another case', 'seeded', demo, { userId: ' demo01 ' }, 200, 'done', ['DEMO01']],
    ['a body that names nobody', 'plain', demo, [{ qty: 1 }], 200, 'done', ['DEMO01:DEMO01']],
    ['a session of an id no user has', 'plain', stranger, {}, 200, 'done', ['NOSUCH9:none']],
    ['a session of an id no user has', 'seeded', stranger, {}, 401, 'Unauthorized', []],
  ] as const)('%s, %s form', (_what, form, session, json, status, body, acted) => {
    expect(run(form)(session, json)).toEqual({ status, body, acted: [...acted] });
  });
});
