import type { Preferences } from '../../global/preferences';
import type { JsonObject } from '../../models/login_json';
import { requireObject } from '../../models/login_json';
import { debugLog } from '../../util/log';
import type { HttpResponse } from './api_core';
import { DecodeError, replyJson } from './api_core';

// The readers of the call groups' replies. Apart from the core, so the first screens, whose
// sign-in calls read their replies through the core alone, do not carry them.

/** Runs the reading of a reply; one that cannot be read is logged (after `failurePrefix`) and passed on. */
export function readLogged<T>(read: () => T, failurePrefix = ''): T {
  try {
    return read();
  } catch (e) {
    debugLog(`${failurePrefix}${String(e)}`);
    throw e;
  }
}

/** Reads a reply with `read`: anything it throws is a reply that cannot be read. */
export function readReply<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) throw e;
    throw new DecodeError(e instanceof Error ? e.message : String(e));
  }
}

/** A reply that must be a JSON list of objects. */
export function replyList(res: HttpResponse): JsonObject[] {
  const json = replyJson(res);
  if (!Array.isArray(json)) throw new DecodeError(`Reply is not a JSON list (status ${res.status})`);
  return json.map((row) => requireObject(row, 'reply row'));
}

/** The stored trading settings as a JSON value (null when none), for embedding in bodies. */
export function storedUserSettings(preferences: Preferences): unknown {
  const t = preferences.getUserSettingDto;
  if (t == null) return null;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return null;
  }
}
