import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import type { RouteContract } from './contract';
import { breach } from './contract';

export type SimMode = 'test' | 'demo' | 'prod';

export interface RouteTraits {
  /** The route places, changes or cancels orders, or moves money. */
  readonly movesMoney?: boolean;
}

export const MOVES_MONEY: RouteTraits = { movesMoney: true };

export interface SimRequest {
  /** The path exactly as sent, double slashes kept. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly bodyText: string;
  /** The parsed body, or undefined when it is not JSON. */
  readonly json: unknown;
  /** The session named by the "Authorization" header, when it is live. */
  readonly session: SimSession | null;
  /** The user id named by the "Authorization" header (live session or not). */
  readonly authUserId: string;
}

export interface SimReply {
  status?: number;
  /** A string is sent as is; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Closes the connection with no reply (a transport failure). */
  drop?: boolean;
  contentType?: string;
  /** Queued only: the route's own reply, sent after `delayMs` (a slow server). */
  late?: boolean;
}

export type RestHandler = (req: SimRequest, sim: Sim) => SimReply | Promise<SimReply>;
export type SocketHandler = (ws: WebSocket, req: IncomingMessage, sim: Sim) => void;
export type ControlHandler = (body: Record<string, unknown>, sim: Sim) => unknown;

export interface SimSession {
  readonly sessionKey: string;
  readonly userId: string;
  /** Order-stream token handed out with the session. */
  readonly wsKey: string;
  readonly createdAt: number;
  /** Free slot for the modules. */
  data: Record<string, unknown>;
}

export interface LogEntry {
  seq: number;
  at: number;
  /** "replay": a copy of a cut request that the browser resent on its own; cut again, not carried out. */
  kind: 'rest' | 'ws-in' | 'ws-out' | 'ws-open' | 'ws-close' | 'contract' | 'replay';
  path: string;
  /** Masked: no secret of any session or user appears here. */
  body: string;
  status?: number;
  socketId?: number;
}

interface QueuedReply extends SimReply {
  times: number;
  /** Serve the route's own reply with `row` (or each of `rows`) put after the first row of the list at `at` (a dotted key path; empty for the body). */
  insertRow?: { at: string; row?: unknown; rows?: unknown[] };
}

/** The route's own reply with rows put into one of its lists, so a test can serve bad rows among good ones. */
function withRows(reply: SimReply, at: string, rows: unknown[]): SimReply {
  let list: unknown = reply.body;
  for (const key of at.split('.').filter((k) => k !== '')) list = (list as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list)) throw new Error(`no list at "${at}" to put a row into`);
  list.splice(Math.min(1, list.length), 0, ...rows);
  return reply;
}

/** A request carried out and then cut; copies of it within `until` are the browser's resends. */
interface CutRequest {
  bodyText: string;
  until: number;
}

export interface SimOptions {
  port?: number;
  host?: string;
  mode?: SimMode;
  /** Folder of the built app to serve; none serves no pages. */
  distDir?: string | null;
  seed?: number;
  quiet?: boolean;
}

const MIME: Record<string, string> = {
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export class Sim {
  /** Simulators listening in this process, so a test set-up can check each for contract breaks. */
  static readonly running = new Set<Sim>();
  readonly mode: SimMode;
  readonly seed: number;
  private readonly routes = new Map<string, RestHandler>();
  private readonly contracts = new Map<string, RouteContract>();
  private readonly moneyRoutes = new Set<string>();
  private readonly sockets = new Map<string, SocketHandler>();
  private readonly controls = new Map<string, ControlHandler>();
  private readonly queue = new Map<string, QueuedReply[]>();
  private readonly cuts = new Map<string, { times: number; replayMs: number }>();
  /** Every request cut on a path, each in its own resend window. */
  private readonly cutRequests = new Map<string, CutRequest[]>();
  private readonly resetHooks: Array<() => void> = [];
  readonly sessions = new Map<string, SimSession>();
  /** Values masked in the request log: passwords, answers, keys, tokens. */
  readonly secrets = new Set<string>();
  readonly log: LogEntry[] = [];
  private readonly contractBreaks: LogEntry[] = [];
  private seq = 0;
  private socketSeq = 0;
  private readonly openSockets = new Map<number, { ws: WebSocket; path: string; data: Record<string, unknown> }>();
  private readonly modules = new Map<string, unknown>();
  private server = createServer((req, res) => void this.handle(req, res));
  private wss = new WebSocketServer({ noServer: true });
  url = '';
  private readonly distDir: string | null;
  private readonly quiet: boolean;

  constructor(private readonly options: SimOptions = {}) {
    this.mode = options.mode ?? 'test';
    this.seed = options.seed ?? 42;
    this.distDir = options.distDir ? resolve(options.distDir) : null;
    this.quiet = options.quiet ?? true;
    this.server.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      const handler = this.sockets.get(path);
      if (!handler) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const id = ++this.socketSeq;
        this.openSockets.set(id, { ws, path, data: {} });
        (ws as WebSocket & { simId?: number }).simId = id;
        this.record({ kind: 'ws-open', path, body: '', socketId: id });
        const origSend = ws.send.bind(ws);
        ws.send = ((data: unknown, ...rest: unknown[]) => {
          this.record({ kind: 'ws-out', path, body: String(data), socketId: id });
          return (origSend as (...a: unknown[]) => void)(data, ...rest);
        }) as typeof ws.send;
        ws.on('message', (data) => this.record({ kind: 'ws-in', path, body: String(data), socketId: id }));
        ws.on('close', () => {
          this.openSockets.delete(id);
          this.record({ kind: 'ws-close', path, body: '', socketId: id });
        });
        handler(ws, req, this);
      });
    });
    this.installControls();
  }

  // ---- registration ----

  /**
   * A REST endpoint at this exact path, with the contract its requests must keep. `MOVES_MONEY`
   * marks a route that moves money or orders: the app must treat a lost or unreadable reply of it
   * as an outcome not known.
   */
  rest(path: string, handler: RestHandler, contract: RouteContract, traits: RouteTraits = {}): void {
    this.routes.set(path, handler);
    this.contracts.set(path, contract);
    if (traits.movesMoney) this.moneyRoutes.add(path);
    else this.moneyRoutes.delete(path);
  }

  /** The REST paths marked as moving money or orders, in registration order. */
  moneyPaths(): string[] {
    return [...this.moneyRoutes];
  }

  /** Every REST path registered, in registration order. */
  restPaths(): string[] {
    return [...this.routes.keys()];
  }

  /** Takes the contract breaks recorded since the last call (kept through resets; a test fails on any). */
  takeBreaches(): LogEntry[] {
    return this.contractBreaks.splice(0);
  }

  socket(path: string, handler: SocketHandler): void {
    this.sockets.set(path, handler);
  }

  /** A test control at "/__sim/<name>" (test and demo mode only). */
  control(name: string, handler: ControlHandler): void {
    this.controls.set(name, handler);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** A module's own state, created once per simulator. */
  store<T>(name: string, create: () => T): T {
    if (!this.modules.has(name)) this.modules.set(name, create());
    return this.modules.get(name) as T;
  }

  // ---- sessions ----

  createSession(userId: string): SimSession {
    const s: SimSession = {
      sessionKey: randomBytes(24).toString('hex'),
      userId,
      wsKey: randomBytes(16).toString('hex'),
      createdAt: Date.now(),
      data: {},
    };
    this.sessions.set(s.sessionKey, s);
    this.secrets.add(s.sessionKey);
    this.secrets.add(s.wsKey);
    return s;
  }

  endSession(sessionKey: string): boolean {
    return this.sessions.delete(sessionKey);
  }

  /** Ends every session of a user (or all, with no user); returns how many ended. */
  expireSessions(userId?: string): number {
    let n = 0;
    for (const [k, s] of this.sessions) {
      if (!userId || s.userId.toUpperCase() === userId.toUpperCase()) {
        this.sessions.delete(k);
        n++;
      }
    }
    return n;
  }

  sessionByWsKey(wsKey: string): SimSession | undefined {
    for (const s of this.sessions.values()) if (s.wsKey === wsKey) return s;
    return undefined;
  }

  // ---- sockets ----

  openSocketsOn(path: string): Array<{ id: number; ws: WebSocket; data: Record<string, unknown> }> {
    return [...this.openSockets.entries()].filter(([, v]) => v.path === path).map(([id, v]) => ({ id, ws: v.ws, data: v.data }));
  }

  socketData(ws: WebSocket): Record<string, unknown> {
    const id = (ws as WebSocket & { simId?: number }).simId ?? -1;
    return this.openSockets.get(id)?.data ?? {};
  }

  // ---- log ----

  maskText(text: string): string {
    let out = text;
    for (const s of this.secrets) if (s && s.length >= 3 && out.includes(s)) out = out.split(s).join('***');
    return out;
  }

  private record(e: Omit<LogEntry, 'seq' | 'at'>): void {
    this.log.push({ ...e, body: this.maskText(e.body), seq: ++this.seq, at: Date.now() });
    if (this.log.length > 20000) this.log.splice(0, 5000);
  }

  // ---- HTTP ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const qi = rawUrl.indexOf('?');
    const path = qi >= 0 ? rawUrl.slice(0, qi) : rawUrl;
    const query = new URLSearchParams(qi >= 0 ? rawUrl.slice(qi + 1) : '');
    try {
      if (path.startsWith('/__sim/')) {
        await this.handleControl(path.slice('/__sim/'.length), req, res, query);
        return;
      }
      const handler = this.routes.get(path);
      if (handler || this.queue.has(path)) {
        if (req.method === 'OPTIONS') {
          this.send(res, 204, '');
          return;
        }
        await this.handleRest(path, query, req, res, handler);
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        this.serveStatic(path, req, res);
        return;
      }
      this.send(res, 404, 'Not Found', 'text/plain');
    } catch (e) {
      this.send(res, 500, String(e instanceof Error ? e.message : e), 'text/plain');
    }
  }

  /** The body, or null past the size limit. */
  private async readBody(req: IncomingMessage): Promise<string | null> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      if (size > MAX_BODY_BYTES) return null;
      chunks.push(c as Buffer);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  private parseAuth(header: string | undefined): { userId: string; key: string } {
    const m = /^Bearer (\S*) (.*)$/.exec(header ?? '');
    return { userId: m?.[1] ?? '', key: m?.[2] ?? '' };
  }

  private async handleRest(
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    res: ServerResponse,
    handler: RestHandler | undefined,
  ): Promise<void> {
    const read = await this.readBody(req);
    if (read === null) {
      this.record({ kind: 'rest', path, body: '(body over the size limit)', status: 413 });
      // The rest of the body is never read: a kept-alive connection would parse it as the next
      // request. Discard what still arrives and close the connection once the answer is out.
      req.resume();
      res.setHeader('Connection', 'close');
      this.send(res, 413, JSON.stringify({ error: 'body too large' }));
      return;
    }
    const bodyText = read;
    let json: unknown;
    try {
      json = bodyText ? (JSON.parse(bodyText) as unknown) : undefined;
    } catch {
      json = undefined;
    }
    const auth = this.parseAuth(req.headers.authorization);
    const session = this.sessions.get(auth.key) ?? null;
    const request: SimRequest = { path, query, headers: req.headers, bodyText, json, session, authUserId: auth.userId };
    const contract = this.contracts.get(path);
    const broken = contract
      ? breach(contract, {
          method: req.method ?? 'GET',
          contentType: String(req.headers['content-type'] ?? ''),
          authorization: req.headers.authorization,
          bodyText,
          sessionUserId: session?.userId ?? null,
        })
      : null;
    if (broken) {
      this.record({ kind: 'contract', path, body: `${broken} :: ${bodyText.slice(0, 2000)}`, status: 400 });
      this.contractBreaks.push(this.log[this.log.length - 1]!);
      this.send(res, 400, JSON.stringify({ stat: 'Not_Ok', emsg: `Bad request: ${broken}` }));
      return;
    }
    if (this.cutAgain(path, bodyText, req)) return;
    const cut = this.cuts.get(path);
    if (cut) {
      if (--cut.times <= 0) this.cuts.delete(path);
      await this.carryOutAndCut(path, bodyText, req, request, handler, cut.replayMs);
      return;
    }
    let reply: SimReply;
    const queued = this.queue.get(path);
    if (queued && queued.length > 0) {
      const q = queued[0]!;
      q.times--;
      if (q.times <= 0) queued.shift();
      if (queued.length === 0) this.queue.delete(path);
      reply = q.insertRow && handler ? withRows(await handler(request, this), q.insertRow.at, q.insertRow.rows ?? [q.insertRow.row]) : q.late && handler ? { ...(await handler(request, this)), delayMs: q.delayMs } : q;
    } else if (handler) {
      reply = await handler(request, this);
    } else {
      reply = { status: 404, body: 'Not Found' };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const status = reply.status ?? 200;
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    this.record({ kind: 'rest', path, body: bodyText, status });
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    this.send(res, status, body, reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json'));
  }

  /**
   * The route acts on the request as usual, then the connection closes before any reply byte:
   * the broker did it and the app cannot know. Chromium resends such a request on each of its
   * idle kept-alive connections; those copies are cut unanswered and logged as "replay".
   */
  private async carryOutAndCut(path: string, bodyText: string, req: IncomingMessage, request: SimRequest, handler: RestHandler | undefined, replayMs: number): Promise<void> {
    if (handler) await handler(request, this);
    this.record({ kind: 'rest', path, body: bodyText, status: 0 });
    const kept = this.cutRequests.get(path) ?? [];
    kept.push({ bodyText, until: Date.now() + replayMs });
    this.cutRequests.set(path, kept);
    req.socket.destroy();
  }

  private cutAgain(path: string, bodyText: string, req: IncomingMessage): boolean {
    const now = Date.now();
    const live = (this.cutRequests.get(path) ?? []).filter((c) => now <= c.until);
    if (live.length > 0) this.cutRequests.set(path, live);
    else this.cutRequests.delete(path);
    if (!live.some((c) => c.bodyText === bodyText)) return false;
    this.record({ kind: 'replay', path, body: bodyText, status: 0 });
    req.socket.destroy();
    return true;
  }

  private send(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  private serveStatic(path: string, req: IncomingMessage, res: ServerResponse): void {
    if (!this.distDir) {
      this.send(res, 404, 'Not Found', 'text/plain');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      this.send(res, 400, 'Bad Request', 'text/plain');
      return;
    }
    // Resolve inside the app folder only.
    const file = normalize(join(this.distDir, rel));
    const inside = file.startsWith(this.distDir + '/') || file === this.distDir;
    let target = inside && existsSync(file) && statSync(file).isFile() ? file : join(this.distDir, 'index.html');
    if (!existsSync(target)) {
      this.send(res, 404, 'Build the app first (npm run build)', 'text/plain');
      return;
    }
    if (!inside) target = join(this.distDir, 'index.html');
    const type = MIME[extname(target)] ?? 'application/octet-stream';
    // Hashed names change with their content, so they may be kept for good; the page itself never.
    const hashed = target.startsWith(join(this.distDir, 'assets') + '/');
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    // The build writes .br and .gz beside each text file; send the best one the browser takes.
    const accepted = String(req.headers['accept-encoding'] ?? '');
    for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']] as const) {
      if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(target + ext)) {
        headers['Content-Encoding'] = encoding;
        target += ext;
        break;
      }
    }
    headers['Content-Length'] = String(statSync(target).size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(target).pipe(res);
  }

  // ---- controls ----

  private async handleControl(name: string, req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    if (this.mode === 'prod') {
      this.send(res, 404, 'Not Found', 'text/plain');
      return;
    }
    const text = req.method === 'POST' ? ((await this.readBody(req)) ?? '') : '';
    let body: Record<string, unknown>;
    try {
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      this.send(res, 400, JSON.stringify({ error: 'body is not JSON' }));
      return;
    }
    for (const [k, v] of query) if (!(k in body)) body[k] = v;
    const h = this.controls.get(name);
    if (!h) {
      this.send(res, 404, JSON.stringify({ error: `no control ${name}` }));
      return;
    }
    try {
      const out = await h(body, this);
      this.send(res, 200, JSON.stringify(out ?? { ok: true }));
    } catch (e) {
      this.send(res, 400, JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
    }
  }

  /** Queues the next reply (or `times` replies) of a path. */
  queueReply(path: string, reply: SimReply, times = 1, insertRow?: QueuedReply['insertRow']): void {
    const list = this.queue.get(path) ?? [];
    list.push({ ...reply, times, insertRow });
    this.queue.set(path, list);
  }

  /** Drops open sockets on a path ("market", "order" or a path; all when absent). */
  dropSockets(which?: string): number {
    const path = which === 'market' ? MARKET_WS_PATH : which === 'order' ? ORDER_WS_PATH : which;
    let n = 0;
    for (const [, s] of this.openSockets) {
      if (!path || s.path === path) {
        s.ws.terminate();
        n++;
      }
    }
    return n;
  }

  private installControls(): void {
    this.control('queue', (b) => {
      const path = String(b.path ?? '');
      if (!path) throw new Error('path is required');
      // Drops the replies still queued for the path: the route answers as itself again.
      if (b.clear === true) {
        this.queue.delete(path);
        return { ok: true };
      }
      this.queueReply(
        path,
        { status: typeof b.status === 'number' ? b.status : 200, body: b.body, delayMs: Number(b.delayMs ?? 0) || 0, drop: b.drop === true, late: b.late === true },
        Number(b.times ?? 1) || 1,
        'insertRow' in b || Array.isArray(b.insertRows)
          ? { at: typeof b.at === 'string' ? b.at : '', ...(Array.isArray(b.insertRows) ? { rows: b.insertRows as unknown[] } : { row: b.insertRow }) }
          : undefined,
      );
      return { ok: true };
    });
    // Carries the next request(s) of a path out, then cuts the connection without a reply byte.
    this.control('cut', (b) => {
      const path = String(b.path ?? '');
      if (!path) throw new Error('path is required');
      this.cuts.set(path, { times: Number(b.times ?? 1) || 1, replayMs: Number(b.replayMs ?? 3000) || 3000 });
      return { ok: true };
    });
    this.control('expire', (b) => ({ ended: this.expireSessions(typeof b.userId === 'string' ? b.userId : undefined) }));
    this.control('drop', (b) => ({ dropped: this.dropSockets(typeof b.socket === 'string' ? b.socket : undefined) }));
    this.control('inject', (b) => {
      const path = b.socket === 'order' ? ORDER_WS_PATH : MARKET_WS_PATH;
      const frame = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame);
      let n = 0;
      for (const s of this.openSocketsOn(path)) {
        s.ws.send(frame);
        n++;
      }
      return { sent: n };
    });
    this.control('log', (b) => {
      const since = Number(b.since ?? 0) || 0;
      const kind = typeof b.kind === 'string' ? b.kind : undefined;
      const path = typeof b.path === 'string' ? b.path : undefined;
      return this.log.filter((e) => e.seq > since && (!kind || e.kind === kind) && (!path || e.path === path));
    });
    this.control('reset', () => {
      this.queue.clear();
      this.cuts.clear();
      this.cutRequests.clear();
      this.log.length = 0;
      for (const h of this.resetHooks) h();
      return { ok: true };
    });
    this.control('health', () => ({ ok: true, mode: this.mode }));
  }

  // ---- life ----

  async listen(): Promise<string> {
    await new Promise<void>((r) => this.server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', () => r()));
    const a = this.server.address() as AddressInfo;
    this.url = `http://${this.options.host ?? '127.0.0.1'}:${a.port}`;
    Sim.running.add(this);
    return this.url;
  }

  async close(): Promise<void> {
    Sim.running.delete(this);
    for (const [, s] of this.openSockets) s.ws.terminate();
    this.wss.close();
    const closed = new Promise<void>((r) => this.server.close(() => r()));
    // Idle keep-alive connections would hold the close open.
    this.server.closeAllConnections();
    await closed;
  }

  info(msg: string): void {
    if (!this.quiet) console.log(msg);
  }
}

/** Bodies past this are refused with 413. */
const MAX_BODY_BYTES = 1024 * 1024;

export const MARKET_WS_PATH = '/NorenWS/';
export const ORDER_WS_PATH = '/NestHtml5MobileTech/socket/stream';
