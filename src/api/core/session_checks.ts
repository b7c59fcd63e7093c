import type { AppContext } from '../../providers/core/app_context';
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

function parseOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export const SESSION_EXPIRED = 'Session Expired';

/**
 * The reply object (or first row of a reply list) whose "emsg" or "Emsg" is "Session Expired",
 * whatever the status; null for any other body.
 */
export function sessionExpiredReply(body: string): Record<string, unknown> | null {
  const json = parseOrUndefined(body);
  const first = Array.isArray(json) ? (json[0] as unknown) : json;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  return field(first, 'emsg') === SESSION_EXPIRED || field(first, 'Emsg') === SESSION_EXPIRED ? (first as Record<string, unknown>) : null;
}

/** Whether the reply says the session is over, by the call's own rule; the body is read whatever the status. */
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
    case 'emsg':
      return field(json, 'emsg') === SESSION_EXPIRED;
    case 'emsgNotOk':
      return notOk() && field(json, 'emsg') === SESSION_EXPIRED;
    case 'EmsgUpper':
      // The place-order reply is an array: its first item carries the word.
      return field(json, 'Emsg') === SESSION_EXPIRED || (Array.isArray(json) && field(json[0], 'Emsg') === SESSION_EXPIRED);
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
