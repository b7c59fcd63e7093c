import type { AppContext } from '../../providers/core/app_context';
import { jsonOrUndefined } from '../../models/login_json';
import type { CallName } from './call_names';

/** How a call recognises that the server ended the session, as data. */
export type UnauthorizedCheck = 'none' | '401' | '401OrBody';
export type ExpiredCheck =
  | 'none'
  /** "emsg" of the reply */
  | 'emsg'
  /** "emsg" of a reply whose "stat" lower-cased is "not_ok" */
  | 'emsgNotOk'
  /** "Emsg" of the reply, or of the first item of an array reply */
  | 'EmsgUpper'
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


/** Whether the reply says the session is over, by the call's own rule; the body is read whatever the status. */
export function replyEndsSession(c: SessionCheck, status: number, body: string): boolean {
  if (c.unauthorized !== 'none') {
    if (status === 401) return true;
    if (c.unauthorized === '401OrBody' && body === 'Unauthorized') return true;
  }
  if (c.expired === 'none') return false;
  if (c.expired === 'bodyLower') return body.toLowerCase() === 'session expired';
  const json = jsonOrUndefined(body);
  const said = (o: unknown, key: string) => field(o, key) === 'Session Expired';
  // The place-order reply is an array: its first item carries the word.
  if (c.expired === 'EmsgUpper') return said(json, 'Emsg') || (Array.isArray(json) && said(json[0], 'Emsg'));
  return said(json, 'emsg') && (c.expired === 'emsg' || String(field(json, 'stat') ?? '').toLowerCase() === 'not_ok');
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
