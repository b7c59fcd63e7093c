import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { WebSocket } from 'ws';
import type { Frame } from '../data/price_engine';
import { PriceEngine } from '../data/price_engine';
import type { Sim, SimSession } from '../sim';
import { MARKET_WS_PATH, ORDER_WS_PATH } from '../sim';

interface MarketClient {
  readonly ws: WebSocket;
  /** The simulator's socket number, as in its log. */
  readonly id: number;
  loggedIn: boolean;
  readonly touchline: Set<string>;
  readonly depth: Set<string>;
  /** How often each key was asked for ("t" and "d") on this socket. */
  readonly asked: { readonly t: Map<string, number>; readonly d: Map<string, number> };
}

interface OrderClient {
  readonly ws: WebSocket;
  session: SimSession | null;
}

/** Updates per second: for each subscribed key, or spread over all of them. */
export type TickRate = { perKey: number } | { total: number };

interface StreamsState {
  engine: PriceEngine;
  readonly market: Set<MarketClient>;
  /** Every market socket since the last reset, the closed ones included (the newest 500). */
  readonly marketHistory: MarketClient[];
  readonly order: Set<OrderClient>;
  rate: TickRate;
  timer: ReturnType<typeof setInterval> | null;
  /** Fractional updates carried from one step to the next. */
  credit: number;
  /** Round-robin position when the rate is a total. */
  cursor: number;
  /** Until then the market server is down: every new connection is cut at once. */
  downUntil: number;
}

const DEFAULT_RATE: TickRate = { perKey: 1 };
const STEP_MS = 50;

function hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The market-data login token of a session key, as the client derives it. */
export function marketLoginToken(sessionKey: string): string {
  return hex(hex(sessionKey));
}

function state(sim: Sim): StreamsState {
  return sim.store<StreamsState>('streams', () => ({
    engine: new PriceEngine(sim.seed),
    market: new Set(),
    marketHistory: [],
    order: new Set(),
    rate: DEFAULT_RATE,
    timer: null,
    credit: 0,
    cursor: 0,
    downUntil: 0,
  }));
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const j: unknown = JSON.parse(text);
    return j !== null && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function sendJson(ws: WebSocket, frame: Frame | Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

// ---- market data ----

function splitKeys(k: unknown): string[] {
  return typeof k === 'string' ? k.split('#').filter((x) => x !== '') : [];
}

function onMarketFrame(sim: Sim, st: StreamsState, c: MarketClient, text: string): void {
  const f = parseObject(text);
  if (!f) return;
  const t = typeof f.t === 'string' ? f.t.toLowerCase() : '';
  if (t === 'c') {
    const token = String(f.susertoken ?? '');
    const uid = String(f.uid ?? '').toUpperCase();
    const session = [...sim.sessions.values()].find((s) => marketLoginToken(s.sessionKey) === token && `${s.userId}_MOB`.toUpperCase() === uid);
    c.loggedIn = session !== undefined;
    sendJson(c.ws, c.loggedIn ? { t: 'ck', s: 'ok', uid: f.uid } : { t: 'ck', s: 'not_ok', emsg: 'Invalid Session Key' });
    return;
  }
  if (!c.loggedIn) return;
  const keys = splitKeys(f.k);
  if (t === 't' || t === 'd') {
    const set = t === 't' ? c.touchline : c.depth;
    for (const key of keys) {
      c.asked[t].set(key, (c.asked[t].get(key) ?? 0) + 1);
      // Every subscription request is answered with a snapshot, so a second view of a key gets one too.
      const ack = t === 't' ? st.engine.touchlineAck(key) : st.engine.depthAck(key);
      if (!ack) continue;
      set.add(key);
      sendJson(c.ws, ack);
    }
  } else if (t === 'u' || t === 'ud') {
    const set = t === 'u' ? c.touchline : c.depth;
    for (const key of keys) set.delete(key);
  }
  updateTimer(st);
}

/** Every subscribed key once, with the clients that hold it. */
function subscriptions(st: StreamsState): string[] {
  const keys = new Set<string>();
  for (const c of st.market) {
    for (const k of c.touchline) keys.add(k);
    for (const k of c.depth) keys.add(k);
  }
  return [...keys];
}

function tickKey(st: StreamsState, key: string): void {
  st.engine.step(key);
  for (const c of st.market) {
    if (c.touchline.has(key)) {
      const f = st.engine.touchlineUpdate(key);
      if (f) sendJson(c.ws, f);
    }
    if (c.depth.has(key)) {
      const f = st.engine.depthUpdate(key);
      if (f) sendJson(c.ws, f);
    }
  }
}

function step(st: StreamsState): void {
  const keys = subscriptions(st);
  if (keys.length === 0) return;
  const perSecond = 'perKey' in st.rate ? st.rate.perKey : st.rate.total;
  st.credit += (perSecond * STEP_MS) / 1000;
  const n = Math.floor(st.credit);
  st.credit -= n;
  if ('perKey' in st.rate) {
    for (let i = 0; i < n; i++) for (const k of keys) tickKey(st, k);
    return;
  }
  for (let i = 0; i < n; i++) {
    st.cursor = (st.cursor + 1) % keys.length;
    tickKey(st, keys[st.cursor]!);
  }
}

/** The ticker runs only while some key is subscribed and the rate is above zero. */
function updateTimer(st: StreamsState): void {
  const rate = 'perKey' in st.rate ? st.rate.perKey : st.rate.total;
  const wanted = rate > 0 && subscriptions(st).length > 0;
  if (wanted && !st.timer) {
    st.timer = setInterval(() => step(st), STEP_MS);
    st.timer.unref();
  } else if (!wanted && st.timer) {
    clearInterval(st.timer);
    st.timer = null;
    st.credit = 0;
  }
}

// ---- order updates ----

/** Order-socket frames: a JSON array, gzipped, in base64. */
export function encodeOrderFrame(items: unknown[]): string {
  return gzipSync(Buffer.from(JSON.stringify(items), 'utf8')).toString('base64');
}

function sendItems(ws: WebSocket, items: unknown[]): void {
  if (ws.readyState === ws.OPEN) ws.send(encodeOrderFrame(items));
}

function onOrderFrame(sim: Sim, c: OrderClient, text: string): void {
  const f = parseObject(text);
  if (!f) return;
  const task = String(f.task ?? '');
  if (task === 'cn') {
    const s = sim.sessionByWsKey(String(f.token ?? ''));
    const user = String(f.user ?? '').toUpperCase();
    c.session = s && s.userId.toUpperCase() === user ? s : null;
    sendItems(c.ws, [{ ak: c.session ? 'ok' : 'nk', task }]);
    return;
  }
  const live = c.session !== null && sim.sessions.has(c.session.sessionKey);
  sendItems(c.ws, [{ ak: live && (task === 'os' || task === 'hb') ? 'ok' : 'nk', task }]);
}

/**
 * Sends order-status items ("name" "osf" unless given) in one frame to every logged-in order
 * socket of a user (all users when none is named). Returns the number of sockets reached.
 */
export function pushOrderStatus(sim: Sim, userId: string | null, items: Record<string, unknown>[]): number {
  const batch = items.map((i) => ({ name: 'osf', ...i }));
  let n = 0;
  for (const c of state(sim).order) {
    if (!c.session || (userId && c.session.userId.toUpperCase() !== userId.toUpperCase())) continue;
    sendItems(c.ws, batch);
    n++;
  }
  return n;
}

function numberOrUndefined(v: unknown): number | undefined {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function registerStreams(sim: Sim): void {
  const st = state(sim);

  sim.socket(MARKET_WS_PATH, (ws) => {
    if (Date.now() < st.downUntil) {
      ws.terminate();
      return;
    }
    // The login frame carries the derived token: keep it out of the request log too.
    for (const s of sim.sessions.values()) sim.secrets.add(marketLoginToken(s.sessionKey));
    const id = (ws as WebSocket & { simId?: number }).simId ?? 0;
    const c: MarketClient = { ws, id, loggedIn: false, touchline: new Set(), depth: new Set(), asked: { t: new Map(), d: new Map() } };
    st.market.add(c);
    st.marketHistory.push(c);
    if (st.marketHistory.length > 500) st.marketHistory.shift();
    ws.on('message', (data) => onMarketFrame(sim, st, c, String(data)));
    ws.on('close', () => {
      st.market.delete(c);
      updateTimer(st);
    });
  });

  sim.socket(ORDER_WS_PATH, (ws) => {
    const c: OrderClient = { ws, session: null };
    st.order.add(c);
    ws.on('message', (data) => onOrderFrame(sim, c, String(data)));
    ws.on('close', () => st.order.delete(c));
  });

  /** {perKey} or {total}: updates per second; 0 stops the ticks. */
  sim.control('tickRate', (b) => {
    const perKey = numberOrUndefined(b.perKey);
    const total = numberOrUndefined(b.total);
    if (perKey === undefined && total === undefined) throw new Error('perKey or total (a number, 0 or more) is required');
    st.rate = perKey !== undefined ? { perKey } : { total: total! };
    st.credit = 0;
    updateTimer(st);
    return st.rate;
  });

  /** {userId?, item} or {userId?, items}: order-status items in one frame. */
  sim.control('orderStatus', (b) => {
    const raw = Array.isArray(b.items) ? (b.items as unknown[]) : [b.item ?? {}];
    const items = raw.filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object' && !Array.isArray(i));
    return { sent: pushOrderStatus(sim, typeof b.userId === 'string' ? b.userId : null, items) };
  });

  /** {ms}: the market server goes down for that long: open sockets drop, new ones are cut at once. */
  sim.control('marketOutage', (b) => {
    const ms = numberOrUndefined(b.ms);
    if (ms === undefined) throw new Error('ms (a number, 0 or more) is required');
    st.downUntil = Date.now() + ms;
    return { dropped: sim.dropSockets('market'), until: st.downUntil };
  });

  /**
   * Every market socket since the reset, oldest first: whether it is open and logged in, what it
   * holds and how often it asked for each key.
   */
  sim.control('marketSubscriptions', () => ({
    sockets: st.marketHistory.map((c) => ({
      id: c.id,
      open: st.market.has(c),
      loggedIn: c.loggedIn,
      touchline: [...c.touchline],
      depth: [...c.depth],
      asked: { t: Object.fromEntries(c.asked.t), d: Object.fromEntries(c.asked.d) },
    })),
  }));

  sim.onReset(() => {
    st.downUntil = 0;
    st.marketHistory.length = 0;
    st.rate = DEFAULT_RATE;
    st.credit = 0;
    updateTimer(st);
  });
}

/** The market's last price of "EXCH|token" as the touchline shows it; undefined for an unknown scrip. */
export function marketLastPrice(sim: Sim, key: string): number | undefined {
  const lp = Number(state(sim).engine.touchlineAck(key)?.lp);
  return Number.isFinite(lp) && lp > 0 ? lp : undefined;
}
