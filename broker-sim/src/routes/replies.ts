import type { SimUser } from '../data/users';
import { findUser } from '../data/users';
import type { RestHandler, Sim, SimReply, SimRequest, SimSession } from '../sim';

/** The replies and the one session guard every route module answers with. */

export type Body = Record<string, unknown>;

/** The request body as an object; the contract has already refused anything else. */
export function bodyOf(req: SimRequest): Body {
  const j = req.json;
  return j !== null && typeof j === 'object' && !Array.isArray(j) ? (j as Body) : {};
}

/** A JSON text as it stands, a number as its decimal text, anything else the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export const UNAUTHORIZED: SimReply = { status: 401, body: 'Unauthorized' };

/** A reply body with "stat" first and the call's own keys after it, in their order. */
export const okBody = (fields: Body = {}): Body => ({ stat: 'Ok', ...fields });
export const notOkBody = (fields: Body = {}): Body => ({ stat: 'Not_Ok', ...fields });

export const notOk = (emsg: string, extra: Body = {}): SimReply => ({ body: notOkBody({ emsg, ...extra }) });
export const ok = (extra: Body = {}): SimReply => ({ body: okBody({ emsg: '', ...extra }) });

/** A call for a live session only; any other caller gets 401 "Unauthorized", as the broker answers. */
export function liveSession(run: (session: SimSession, req: SimRequest) => SimReply | Promise<SimReply>): RestHandler {
  return (req) => (req.session ? run(req.session, req) : UNAUTHORIZED);
}

/** As `liveSession`, answering 200 with the body `reply` gives for the session's user. */
export function withSession(reply: (userId: string, req: SimRequest) => unknown): RestHandler {
  return liveSession((session, req) => ({ body: reply(session.userId, req) }));
}

/** As `liveSession`, for a seeded user: a session of an unknown id is a 401 too. */
export function forUser(sim: Sim, run: (u: SimUser, b: Body) => SimReply): RestHandler {
  return liveSession((session, req) => {
    const u = findUser(sim, session.userId);
    return u ? run(u, bodyOf(req)) : UNAUTHORIZED;
  });
}

/** What a signed-in call is handed. */
export interface SignedIn {
  readonly session: SimSession;
  /** The session's user id as the session holds it. */
  readonly userId: string;
  /** The seeded user of the session; none for a session a test made for an id of its own. */
  readonly user: SimUser | undefined;
  readonly body: Body;
  readonly req: SimRequest;
}

/**
 * A call that needs a live session; the session's user is the one acted on. No
 * live session is a 401 "Unauthorized", as the broker answers; a body naming another user than the
 * session's is refused.
 */
export function signedIn(sim: Sim, run: (call: SignedIn) => SimReply | Promise<SimReply>): RestHandler {
  return liveSession((session, req) => {
    const body = bodyOf(req);
    const named = text(body.userId);
    if (named && named.trim().toUpperCase() !== session.userId.toUpperCase()) return notOk('Invalid User');
    return run({ session, userId: session.userId, user: findUser(sim, session.userId), body, req });
  });
}

/** As `signedIn`, for calls that act on a seeded user's data: a session of an unknown id is a 401. */
export function signedInUser(sim: Sim, run: (call: SignedIn & { readonly user: SimUser }) => SimReply | Promise<SimReply>): RestHandler {
  return signedIn(sim, (call) => (call.user ? run({ ...call, user: call.user }) : UNAUTHORIZED));
}
