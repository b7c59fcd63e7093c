/**
 * The debug log. Every line passes through here so that secrets can never reach it:
 * values registered as secret are masked wherever they appear.
 */
export type LogSink = (line: string) => void;

const secrets = new Set<string>();
const sinks = new Set<LogSink>();
let consoleOn = true;

/** Marks a value (session key, token, password) that must never appear in a log line. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 3) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

/** JSON keys whose values are secrets, wherever a reply or request body carries them. */
const SECRET_KEYS = ['userSessionID', 'sessionKey', 'sessionId', 'sessionID', 'susertoken', 'wsKey', 'webSocketID', 'encKey', 'accessToken', 'refreshToken', 'password', 'mpin'];
const SECRET_JSON = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// "Bearer <user> <key>": the header, quoted or not.
const BEARER = /(Bearer\s+\S+\s+)[^\s"',}]+/g;
// The chart page address carries the session key as a query value.
const SESSION_QUERY = /([?&](?:session|userSessionID|susertoken)=)[^&#\s"']*/gi;

export function mask(line: string): string {
  let out = line.replace(SECRET_JSON, '$1"***"').replace(BEARER, '$1***').replace(SESSION_QUERY, '$1***');
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('***');
  }
  return out;
}

export function debugLog(...parts: unknown[]): void {
  const line = mask(parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' '));
  for (const sink of sinks) sink(line);
  if (consoleOn && typeof console !== 'undefined') console.debug(line);
}

function safeText(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

/** Collects log lines (tests; the e2e log capture). Returns a stop function. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setConsoleLogging(on: boolean): void {
  consoleOn = on;
}

/** Local date and time as the start and end lines of a call show it. */
export function localTimestamp(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
