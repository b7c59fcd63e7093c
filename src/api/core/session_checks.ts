import type { AppContext } from '../../providers/core/app_context';
import type { CallName } from './call_names';

/** How a call recognises that the server ended the session, as data. */
export type UnauthorizedCheck = 'none' | '401' | '401OrBody';
export type ExpiredCheck =
  | 'none'
  /** "emsg" of a 200 reply */
  | 'emsg200'
  /** "emsg" of a 200 reply whose "stat" lower-cased is "not_ok" */
  | 'emsgNotOk200'
  /** "emsg" of any reply whose "stat" lower-cased is "not_ok" */
  | 'emsgNotOkAny'
  /** "Emsg" of a 200 reply, or of the first item of a 200 array reply */
  | 'EmsgUpper200'
  /** the whole body lower-cased is "session expired" */
  | 'bodyLower';
export type SessionAction = 'sessionLogout' | 'logoutUser';

export interface SessionCheck {
  unauthorized: UnauthorizedCheck;
  expired: ExpiredCheck;
  action: SessionAction;
}

export const NO_CHECK: SessionCheck = { unauthorized: 'none', expired: 'none', action: 'sessionLogout' };

/** The calls that check the session, by name: the call groups' table (the sign-in calls check none). */
export type SessionCheckTable = Readonly<Partial<Record<CallName, SessionCheck>>>;

/** A call missing from the table checks nothing. */
export function sessionCheckOf(table: SessionCheckTable, call: CallName): SessionCheck {
  return table[call] ?? NO_CHECK;
}

function field(obj: unknown, key: string): unknown {
  return obj !== null && typeof obj === 'object' && !Array.isArray(obj) ? (obj as Record<string, unknown>)[key] : undefined;
}

function parseOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether the reply says the session is over, by the call's own rule. */
export function replyEndsSession(c: SessionCheck, status: number, body: string): boolean {
  if (c.unauthorized !== 'none') {
    if (status === 401) return true;
    if (c.unauthorized === '401OrBody' && body === 'Unauthorized') return true;
  }
  if (c.expired === 'none') return false;
  if (c.expired === 'bodyLower') return body.toLowerCase() === 'session expired';
  const json = parseOrUndefined(body);
  const notOk = () => String(field(json, 'stat') ?? '').toLowerCase() === 'not_ok';
  switch (c.expired) {
    case 'emsg200':
      return status === 200 && field(json, 'emsg') === 'Session Expired';
    case 'emsgNotOk200':
      return status === 200 && notOk() && field(json, 'emsg') === 'Session Expired';
    case 'emsgNotOkAny':
      return notOk() && field(json, 'emsg') === 'Session Expired';
    case 'EmsgUpper200':
      // The place-order reply is an array: its first item carries the word.
      return status === 200 && (field(json, 'Emsg') === 'Session Expired' || (Array.isArray(json) && field(json[0], 'Emsg') === 'Session Expired'));
  }
  return false;
}

export interface SessionHandlers {
  sessionLogout(context: AppContext | undefined): void;
  logoutUser(context: AppContext | undefined): void;
}

let handlers: SessionHandlers = {
  sessionLogout: () => {},
  logoutUser: () => {},
};

/** Wired once at start-up to the session owner. */
export function setSessionHandlers(h: SessionHandlers): void {
  handlers = h;
}

export function runSessionAction(action: SessionAction, context: AppContext | undefined): void {
  // Started, not awaited: the call itself goes on.
  try {
    handlers[action](context);
  } catch {
    // the session owner reports its own failures
  }
}
