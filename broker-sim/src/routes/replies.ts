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

/** Asks `signedIn` for a seeded user: a session of an id no user has is a 401 too. */
export const SEEDED_USER = { seededUser: true } as const;

type Run<C> = (call: C) => SimReply | Promise<SimReply>;

/**
 * The one session guard: a call that needs a live session, acting on the session's user. No live
 * session is a 401 "Unauthorized", as the broker answers; a body naming another user than the
 * session's is refused. With `SEEDED_USER` the call acts on a seeded user's data.
 */
export function signedIn(sim: Sim, run: Run<SignedIn>): RestHandler;
export function signedIn(sim: Sim, run: Run<SignedIn & { readonly user: SimUser }>, options: typeof SEEDED_USER): RestHandler;
export function signedIn(sim: Sim, run: Run<SignedIn> | Run<SignedIn & { readonly user: SimUser }>, options?: typeof SEEDED_USER): RestHandler {
  return (req) => {
    const session = req.session;
    if (!session) return UNAUTHORIZED;
    const body = bodyOf(req);
    const named = text(body.userId);
    if (named && named.trim().toUpperCase() !== session.userId.toUpperCase()) return notOk('Invalid User');
    const user = findUser(sim, session.userId);
    if (options?.seededUser && !user) return UNAUTHORIZED;
    // Only the seeded form's run is typed with a user, and it is never reached without one.
    return (run as Run<SignedIn>)({ session, userId: session.userId, user, body, req });
  };
}
