import { Preferences } from '../../global/preferences';
import type { BookName, BookRead } from '../../models/book_readers';
import type { JsonObject } from '../../models/login_json';
import { isJsonObject, jsonOrUndefined } from '../../models/login_json';
import { settings } from '../../settings';
import { debugLog, localTimestamp } from '../../util/log';
import { afterNextPaint } from '../../util/next_paint';
import { onDemand } from '../../util/on_demand';
import { testFlag } from '../../util/test_flag';
import type { ApiLinks } from './api_links';
import { SignInLinks } from './sign_in_links';
import { toJsonText } from './json_writer';
import type { CallName } from './call_names';
import type { BookKind, MoneyCallTable } from './money_calls';
import { moneyBooksOf, reloadAfterLostReply } from './money_calls';
import type { SessionCheckTable } from './session_checks';
import { replyEndsSession, runSessionAction, sessionCheckOf } from './session_checks';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** A book reply already read off the main thread (then `body` may be empty); absent or null, the caller reads `body`. */
  readonly book?: BookRead | null;
}

export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the call's deadline passes; covers the reply body too. */
  signal?: AbortSignal;
  /** The reply is this book: a client may read it off the main thread. */
  book?: BookName;
  /** Takes a long book's first rows ahead of the reply, when the client reads them off the main thread. */
  bookHead?: (first: BookRead) => void;
}

/** The one HTTP client; tests hand in a fake. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

/** Loaded with the first book call (or as a session begins): the sign-in screens never need it. */
const bookReaderCode = onDemand(() => import('./book_reader'));

/** A hidden page paints nothing: the rest of a book waits at most this long for its first rows' frame. */
const afterBookPaint = (run: () => void) => afterNextPaint(run, 500);

/** Browser fetch: certificates are verified by the browser; no cookies are sent. */
export const fetchHttpClient: HttpClient = async (url, request) => {
  if (request.book) {
    const { bookReader } = await bookReaderCode();
    const r = await bookReader(afterBookPaint).fetch({ url, method: request.method, headers: request.headers, body: request.body, book: request.book }, request.signal, request.bookHead);
    return { status: r.status, body: r.body, book: r.read };
  }
  const r = await fetch(url, { method: request.method, headers: request.headers, body: request.body, credentials: 'omit', signal: request.signal });
  return { status: r.status, body: await r.text() };
};

/** Starts the browser's book reader now: the first book calls come soon (a session is beginning). */
export function readBooksSoon(): void {
  if (typeof Worker === 'undefined') return;
  Promise.resolve(bookReaderCode()).then(
    (m) => m.bookReader(afterBookPaint).warm(),
    // The first book call loads it again and says why it cannot.
    () => undefined,
  );
}

/** How long any call waits for its whole reply. */
export const CALL_DEADLINE_MS = 15_000;

/** Browser tests shorten the deadline through the address ("?callDeadlineMs=1500"). */
function defaultDeadlineMs(): number {
  const asked = Number(testFlag('callDeadlineMs'));
  return Number.isFinite(asked) && asked > 0 ? asked : CALL_DEADLINE_MS;
}

/** Thrown when a transport fails: no reply reached the app. */
export class NetworkError extends Error {
  override readonly name: string = 'NetworkError';
}

/** No whole reply came before the call's deadline. */
export class DeadlineError extends NetworkError {
  override readonly name: string = 'DeadlineError';
}

/**
 * A money call whose reply never came: the broker may have carried it out. Never a failure;
 * the books that show its effect are being reloaded.
 */
export class OutcomeUnknownError extends NetworkError {
  override readonly name: string = 'OutcomeUnknownError';
  constructor(
    readonly books: readonly BookKind[],
    /** The lost reply (a `NetworkError`) or the reply that could not be read (a `DecodeError`). */
    readonly lost: Error,
    /** A reply came but could not be read. */
    readonly unread = lost instanceof DecodeError,
  ) {
    super(lost.message);
  }
}

/** Thrown when a reply body is not the JSON the call expects. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

export type HeaderSet = 'default' | 'auth';

/**
 * The calling view as the REST core sees it: nothing it reads. It is handed on untouched to the
 * session handlers, which end the session in that view's tree.
 */
export interface CallContext {
  readonly mounted: boolean;
}

export interface PostOptions {
  /** "Group.call", the key of the session-check and money tables. */
  call: CallName;
  url: string;
  headers?: HeaderSet;
  /** Sent as JSON (objects keep their key order; see json_writer); a string is sent as is. */
  body?: unknown;
  /** The reply is this book, which the client may read off the main thread (see `ApiResult.book`). */
  book?: BookName;
  /** Takes the book's first rows ahead of the reply, where the client hands them over (see `readBookText`). */
  bookHead?: (first: BookRead) => void;
  /** Start and end time lines, e.g. "INDEX SCRIP"; none when absent. */
  timeLabel?: string;
  /** The end line's label when it differs from the start line's. */
  endTimeLabel?: string;
  /** "START TIME ::: " style used by some exchange calls. */
  tripleColonTime?: boolean;
  /** Label of the reply line, e.g. "RES INDICES DATA::"; the empty text logs the bare body. */
  replyLabel?: string;
  /** The reply carries a secret: its line shows the label alone. */
  secretReply?: boolean;
  context?: CallContext;
}

export interface ApiResult extends HttpResponse {
  /** A session check of this call matched and the session end was started. */
  readonly sessionEnded: boolean;
}

export interface ApiCoreDeps {
  http?: HttpClient;
  preferences?: Preferences;
  links?: SignInLinks;
  /** The session checks of the calls made through this core. */
  sessionChecks?: SessionCheckTable;
  /** The money calls among them; the sign-in calls move none. */
  moneyCalls?: MoneyCallTable;
  deadlineMs?: number;
}

/** The shared REST core: client, header sets, the call pattern and its session checks. */
export class ApiCore {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly apiLinks: SignInLinks;
  readonly sessionChecks: SessionCheckTable;
  readonly moneyCalls: MoneyCallTable;
  readonly deadlineMs: number;

  // Mixins pass their arguments through; the first one, when given, holds the dependencies.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(...args: any[]) {
    const deps = (args[0] ?? {}) as ApiCoreDeps;
    this.http = deps.http ?? fetchHttpClient;
    this.preferences = deps.preferences ?? new Preferences();
    this.apiLinks = deps.links ?? new SignInLinks();
    this.sessionChecks = deps.sessionChecks ?? {};
    this.moneyCalls = deps.moneyCalls ?? {};
    this.deadlineMs = deps.deadlineMs ?? defaultDeadlineMs();
  }

  get defaultHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Connection: 'keep-alive', Accept: 'application/json' };
  }

  get authHeaders(): Record<string, string> {
    const key = this.preferences.sessionId;
    return {
      ...this.defaultHeaders,
      Authorization: `Bearer ${this.preferences.userId} ${key ?? 'null'}`,
    };
  }

  /** One POST by the shared call pattern. Session checks run by the call's table entry. */
  async post(o: PostOptions): Promise<ApiResult> {
    const time = o.tripleColonTime ? 'START TIME ::: ' : 'START TIME  :: ';
    const endTime = o.tripleColonTime ? 'START TIME ::: END TIME ' : 'START TIME  :: END ';
    if (o.timeLabel) debugLog(`${time}${o.timeLabel} ${localTimestamp()}`);
    const headers = o.headers === 'default' ? this.defaultHeaders : this.authHeaders;
    const request: HttpRequest = { method: 'POST', headers };
    if (o.book) request.book = o.book;
    if (o.bookHead) request.bookHead = o.bookHead;
    if (o.body !== undefined) request.body = typeof o.body === 'string' ? o.body : toJsonText(o.body);
    const books = moneyBooksOf(this.moneyCalls, o.call);
    let res: HttpResponse;
    try {
      res = await this.withinDeadline(o.url, request);
    } catch (e) {
      const lost = e instanceof NetworkError ? e : new NetworkError(e instanceof Error ? e.message : String(e));
      throw books ? notKnown(books, o, lost) : lost;
    }
    if (o.timeLabel) debugLog(`${endTime}${o.endTimeLabel ?? o.timeLabel} ${localTimestamp()}`);
    if (o.replyLabel !== undefined) {
      if (settings.logRawReplies && !o.secretReply) debugLog(`${o.replyLabel}${res.body}`);
      else if (o.replyLabel) debugLog(o.replyLabel);
    }
    const check = sessionCheckOf(this.sessionChecks, o.call);
    const sessionEnded = replyEndsSession(check, res.status, res.body);
    // The handlers take the caller's view context, which is what callers hand in here.
    if (sessionEnded) runSessionAction(check.action, o.context as Parameters<typeof runSessionAction>[1]);
    // A money reply that cannot be read says nothing of what the broker did: as good as lost.
    const unread = books && !sessionEnded && unreadableMoneyReply(res);
    if (unread) throw notKnown(books, o, unread);
    return { status: res.status, body: res.body, sessionEnded, ...(res.book && { book: res.book }) };
  }

  /** The client's reply, or a `DeadlineError` once the deadline passes, whether or not the client heeds the abort. */
  private withinDeadline(url: string, request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        const late = new DeadlineError(`No reply within ${this.deadlineMs} ms`);
        abort.abort(late);
        reject(late);
      }, this.deadlineMs);
      this.http(url, { ...request, signal: abort.signal }).then(
        (res) => {
          clearTimeout(timer);
          resolve(res);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** Decodes a reply body; a body that is not JSON fails the call. */
  decode(res: HttpResponse): unknown {
    return replyJson(res);
  }

  /** `post`; a transport failure is logged (after `failurePrefix`) and passed on to the caller. */
  async postLogged(o: PostOptions, failurePrefix = ''): Promise<ApiResult> {
    try {
      return await this.post(o);
    } catch (e) {
      debugLog(`${failurePrefix}${String(e)}`);
      throw e;
    }
  }

  /** A reply that must be a JSON object. */
  replyObject(res: HttpResponse): JsonObject {
    return replyObjectOf(res);
  }
}

/** A money call whose outcome is not known: the books that show it are reloaded at once. */
function notKnown(books: readonly BookKind[], o: PostOptions, cause: Error): OutcomeUnknownError {
  reloadAfterLostReply(books, o.context as Parameters<typeof reloadAfterLostReply>[1]);
  return new OutcomeUnknownError(books, cause);
}

/**
 * Why a money call's reply says nothing of its outcome, or null when it can be read: a server
 * error (5xx, often a gateway's page) or a success whose body is not a JSON object or list (empty,
 * HTML, cut off). Any other status is the server turning the request away, and its caller reads it.
 */
function unreadableMoneyReply(res: HttpResponse): DecodeError | null {
  const s = res.status;
  if (s > 199 && s < 300) {
    const json = jsonOrUndefined(res.body);
    if (json !== null && typeof json === 'object') return null;
  } else if (s < 500) return null;
  return new DecodeError(`Money reply cannot be read (status ${s})`);
}

/** A reply body as JSON; one that is not is a reply that cannot be read. */
export function replyJson(res: { readonly status: number; readonly body: string }): unknown {
  const json = jsonOrUndefined(res.body);
  if (json === undefined) throw new DecodeError(`Reply is not JSON (status ${res.status})`);
  return json;
}

/** A reply that must be a JSON object; any other body is a reply that cannot be read. */
export function replyObjectOf(res: { readonly status: number; readonly body: string }): JsonObject {
  const json = replyJson(res);
  if (!isJsonObject(json)) throw new DecodeError(`Reply is not a JSON object (status ${res.status})`);
  return json;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiCoreCtor = abstract new (...args: any[]) => ApiCore;

/** A core holding the table of every endpoint: what the call groups beyond the sign-in build on. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LinkedApiCoreCtor = abstract new (...args: any[]) => ApiCore & { readonly apiLinks: ApiLinks };
