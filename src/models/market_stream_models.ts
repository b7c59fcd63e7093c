import type { JsonObject } from './login_json';
import { textOf } from './login_json';

/** Subscription tasks of the market-data socket, lower-cased. */
export const MARKET_TASKS: ReadonlySet<string> = new Set(['t', 'u', 'd', 'ud']);

/** The login frame sent first on every new market-data connection. */
export function marketLoginFrame(userId: string, token: string): string {
  const id = `${userId}_MOB`;
  return JSON.stringify({ t: 'c', actid: id, uid: id, source: 'MOB', susertoken: token });
}

/** A subscription frame; the task goes out as given (not lower-cased). */
export function subscriptionFrame(task: string, keys: string): string {
  return JSON.stringify({ t: task, k: keys });
}

/** Lower-case hex SHA-256 of the UTF-8 text, by the platform's digest. */
async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The login token: SHA-256 hex of the SHA-256 hex of the session key. A credential: never log it. */
export async function marketLoginToken(sessionKey: string): Promise<string> {
  return sha256Hex(await sha256Hex(sessionKey));
}

/** Touchline acknowledgement reading: absent or null gives the text "null". */
function ack(v: unknown): string {
  return textOf(v) ?? 'null';
}

/** Touchline update reading: absent, null or the text "null" give no value. */
function update(v: unknown): string | null {
  const t = textOf(v);
  return t === 'null' ? null : t;
}

/** Depth reading: absent, null or the text "null" give "0". */
function depth(v: unknown): string {
  const t = textOf(v);
  return t === null || t === 'null' ? '0' : t;
}

/** "tk": the full touchline snapshot of one scrip. */
export class TouchlineAcknowledgementStream {
  t = 'null';
  e = 'null';
  tk = 'null';
  ts = 'null';
  pp = 'null';
  ls = 'null';
  ti = 'null';
  lp = 'null';
  pc = 'null';
  o = 'null';
  h = 'null';
  l = 'null';
  c = 'null';
  ap = 'null';
  v = 'null';
  oi = 'null';

  static fromJson(j: JsonObject): TouchlineAcknowledgementStream {
    const m = new TouchlineAcknowledgementStream();
    m.t = ack(j.t);
    m.e = ack(j.e);
    m.tk = ack(j.tk);
    m.ts = ack(j.ts);
    m.pp = ack(j.pp);
    m.ls = ack(j.ls);
    m.ti = ack(j.ti);
    m.lp = ack(j.lp);
    m.pc = ack(j.pc);
    m.o = ack(j.o);
    m.h = ack(j.h);
    m.l = ack(j.l);
    m.c = ack(j.c);
    m.ap = ack(j.ap);
    m.v = ack(j.v);
    m.oi = ack(j.oi);
    return m;
  }

  toJson(): JsonObject {
    const { t, e, tk, pp, ls, ti, lp, pc, o, h, l, c, ap, v, oi } = this;
    return { t, e, tk, pp, ls, ti, lp, pc, o, h, l, c, ap, v, oi };
  }
}

/** "tf": the changed touchline fields of one scrip; null means unchanged. */
export class TouchlineUpdateStream {
  constructor(
    readonly t: string | null,
    readonly e: string | null,
    readonly tk: string | null,
    readonly lp: string | null,
    readonly pc: string | null,
    readonly o: string | null,
    readonly h: string | null,
    readonly l: string | null,
    readonly c: string | null,
    readonly ap: string | null,
    readonly v: string | null,
    readonly oi: string | null,
  ) {}

  static fromJson(j: JsonObject): TouchlineUpdateStream {
    return new TouchlineUpdateStream(
      update(j.t),
      update(j.e),
      update(j.tk),
      update(j.lp),
      update(j.pc),
      update(j.o),
      update(j.h),
      update(j.l),
      update(j.c),
      update(j.ap),
      update(j.v),
      update(j.oi),
    );
  }

  toJson(): JsonObject {
    const { t, e, tk, lp, pc, o, h, l, c, ap, v } = this;
    return { t, e, tk, lp, pc, o, h, l, c, ap, v };
  }
}

const DEPTH_LEVELS = [1, 2, 3, 4, 5] as const;
const DEPTH_LADDERS = ['bp', 'bq', 'bo', 'sp', 'sq', 'so'] as const;

type DepthLadderKey = `${(typeof DEPTH_LADDERS)[number]}${(typeof DEPTH_LEVELS)[number]}`;
const LADDER_KEYS = DEPTH_LADDERS.flatMap((p) => DEPTH_LEVELS.map((n) => `${p}${n}` as DepthLadderKey));
/** Keys read under their own name; the 52-week pair is read from "52h"/"52l". */
const DEPTH_PLAIN_KEYS = ['t', 'e', 'tk', 'pp', 'ls', 'ti', 'lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v', 'oi', 'ltq', 'ltt', 'tbq', 'tsq', 'lc', 'uc', ...LADDER_KEYS] as const;
type DepthPlainKey = (typeof DEPTH_PLAIN_KEYS)[number];
type DepthFields = Record<DepthPlainKey | 'h52' | 'l52', string>;

/** Key order of the depth models' JSON. */
const ladder = (p: (typeof DEPTH_LADDERS)[number]) => DEPTH_LEVELS.map((n) => `${p}${n}` as DepthLadderKey);
const DEPTH_WRITE_ORDER: readonly (keyof DepthFields)[] = [
  't', 'e', 'tk', 'lp', 'pc', 'o', 'h', 'l', 'c', 'ap', 'v', 'ti',
  ...ladder('bo'), ...ladder('so'), ...ladder('bp'), ...ladder('bq'),
  'ls', 'ltq', 'ltt', ...ladder('sp'), 'oi', 'pp', ...ladder('sq'),
  'h52', 'l52', 'tbq', 'tsq', 'lc', 'uc',
];

function readDepth<T extends DepthFields>(m: T, j: JsonObject): T {
  for (const k of DEPTH_PLAIN_KEYS) m[k] = depth(j[k]);
  m.h52 = depth(j['52h']);
  m.l52 = depth(j['52l']);
  return m;
}

function writeDepth(m: DepthFields): JsonObject {
  const out: JsonObject = {};
  for (const k of DEPTH_WRITE_ORDER) out[k] = m[k];
  return out;
}

/** Depth snapshot and update share their 53 fields; "0" stands for a missing value. */
abstract class DepthFieldsBase implements DepthFields {
  t = '0'; e = '0'; tk = '0'; pp = '0'; ls = '0'; ti = '0'; lp = '0'; pc = '0'; o = '0'; h = '0'; l = '0'; c = '0';
  ap = '0'; v = '0'; oi = '0'; ltq = '0'; ltt = '0'; tbq = '0'; tsq = '0'; lc = '0'; uc = '0'; h52 = '0'; l52 = '0';
  bp1 = '0'; bp2 = '0'; bp3 = '0'; bp4 = '0'; bp5 = '0';
  bq1 = '0'; bq2 = '0'; bq3 = '0'; bq4 = '0'; bq5 = '0';
  bo1 = '0'; bo2 = '0'; bo3 = '0'; bo4 = '0'; bo5 = '0';
  sp1 = '0'; sp2 = '0'; sp3 = '0'; sp4 = '0'; sp5 = '0';
  sq1 = '0'; sq2 = '0'; sq3 = '0'; sq4 = '0'; sq5 = '0';
  so1 = '0'; so2 = '0'; so3 = '0'; so4 = '0'; so5 = '0';

  toJson(): JsonObject {
    return writeDepth(this);
  }
}

/** "dk": a depth snapshot with five levels. */
export class DepthAckWSResponse extends DepthFieldsBase {
  static fromJson(j: JsonObject): DepthAckWSResponse {
    return readDepth(new DepthAckWSResponse(), j);
  }
}

/** "df": a depth update; travels on its own stream, apart from the snapshots. */
export class DepthWSResponse extends DepthFieldsBase {
  static fromJson(j: JsonObject): DepthWSResponse {
    return readDepth(new DepthWSResponse(), j);
  }
}

/** Any decoded market-data reply that reaches subscribers. */
export type MarketMessage = TouchlineAcknowledgementStream | TouchlineUpdateStream | DepthAckWSResponse | DepthWSResponse;
