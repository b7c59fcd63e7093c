/**
 * Request contracts: what each simulated route accepts. A request that breaks its route's
 * contract is answered 400 with the reason and recorded, so a dropped, renamed or retyped key
 * fails a test instead of passing silently.
 *
 * Bodies are read with a JSON reader of our own that keeps key order and the written form of
 * numbers, so "0.0" (a number written with a fraction) and "0" can be told apart.
 */

/** A JSON value as written: numbers keep their source text, objects their key order. */
export type JNode =
  | { readonly t: 'null' }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'num'; readonly raw: string }
  | { readonly t: 'str'; readonly v: string }
  | { readonly t: 'arr'; readonly items: readonly JNode[] }
  | { readonly t: 'obj'; readonly entries: readonly (readonly [string, JNode])[] };

/** Reads JSON text into nodes; throws a SyntaxError on anything JSON.parse would refuse. */
export function readJson(text: string): JNode {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const str = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') {
      if (text[i] === '\\') i++;
      i++;
    }
    if (i >= text.length) fail('unterminated text');
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): JNode => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: [string, JNode][] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return { t: 'obj', entries };
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        entries.push([k, value()]);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return { t: 'obj', entries };
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const items: JNode[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return { t: 'arr', items };
      }
      for (;;) {
        items.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return { t: 'arr', items };
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return { t: 'str', v: str() };
    if (text.startsWith('true', i)) {
      i += 4;
      return { t: 'bool', v: true };
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return { t: 'bool', v: false };
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return { t: 'null' };
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return { t: 'num', raw: m[0] };
  };
  const v = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return v;
}

/** Checks one value; answers the reason it breaks the contract, or null. */
export interface Check {
  readonly describe: string;
  (node: JNode, path: string): string | null;
}

function check(describe: string, fn: (node: JNode, path: string) => string | null): Check {
  return Object.assign(fn, { describe });
}

const kindOf = (n: JNode): string =>
  n.t === 'num' ? 'number' : n.t === 'str' ? 'text' : n.t === 'obj' ? 'object' : n.t === 'arr' ? 'array' : n.t;

const wrong = (path: string, want: string, n: JNode) => `${path}: expected ${want}, got ${kindOf(n)}`;

interface KeySpec {
  readonly check: Check;
  readonly optional: boolean;
}

type KeyDecl = Check | KeySpec;

const specOf = (d: KeyDecl): KeySpec => (typeof d === 'function' ? { check: d, optional: false } : d);

export const c = {
  /** Any JSON text value. */
  text: check('text', (n, p) => (n.t === 'str' ? null : wrong(p, 'text', n))),
  /** A text from a fixed set. */
  oneOf: (...values: string[]) =>
    check(`one of ${values.join('|')}`, (n, p) =>
      n.t !== 'str' ? wrong(p, 'text', n) : values.includes(n.v) ? null : `${p}: "${n.v}" is not one of ${values.join(', ')}`),
  /** A text of the given form (`describe` names it in the reason). */
  matching: (pattern: RegExp, describe: string) =>
    check(describe, (n, p) => (n.t !== 'str' ? wrong(p, 'text', n) : pattern.test(n.v) ? null : `${p}: "${n.v}" is not ${describe}`)),
  /** Any JSON number. */
  number: check('number', (n, p) => (n.t === 'num' ? null : wrong(p, 'number', n))),
  /** A JSON number written without a fraction or exponent. */
  integer: check('integer', (n, p) =>
    n.t !== 'num' ? wrong(p, 'number', n) : /^-?\d+$/.test(n.raw) ? null : `${p}: expected a whole number, got ${n.raw}`),
  /** A JSON number written with a fraction ("0.0", "12.5"). */
  fraction: check('number with a fraction', (n, p) =>
    n.t !== 'num' ? wrong(p, 'number', n) : n.raw.includes('.') ? null : `${p}: expected a number written with a fraction, got ${n.raw}`),
  /** Any JSON object (a value the app passes through unchanged, such as the stored settings). */
  anyObject: check('object', (n, p) => (n.t === 'obj' ? null : wrong(p, 'object', n))),
  bool: check('bool', (n, p) => (n.t === 'bool' ? null : wrong(p, 'bool', n))),
  null: check('null', (n, p) => (n.t === 'null' ? null : wrong(p, 'null', n))),
  any: check('any', () => null),
  /** The value, or null. */
  nullable: (inner: Check) => check(`${inner.describe} or null`, (n, p) => (n.t === 'null' ? null : inner(n, p))),
  /** Either of the checks. */
  either: (a: Check, b: Check) => check(`${a.describe} or ${b.describe}`, (n, p) => (a(n, p) === null ? null : b(n, p))),
  /** A key that may be left out. */
  optional: (inner: Check): KeySpec => ({ check: inner, optional: true }),
  /** An array whose items all pass `item`. */
  array: (item: Check, opts: { min?: number } = {}) =>
    check(`array of ${item.describe}`, (n, p) => {
      if (n.t !== 'arr') return wrong(p, 'array', n);
      if (opts.min !== undefined && n.items.length < opts.min) return `${p}: expected at least ${opts.min} items`;
      for (let k = 0; k < n.items.length; k++) {
        const r = item(n.items[k]!, `${p}[${k}]`);
        if (r) return r;
      }
      return null;
    }),
  /**
   * An object with exactly these keys: none missing (unless optional), none other. With
   * `ordered`, the keys must come in the order given.
   */
  object: (keys: Record<string, KeyDecl>, opts: { ordered?: boolean } = {}) => {
    const names = Object.keys(keys);
    return check(`object {${names.join(', ')}}`, (n, p) => {
      if (n.t !== 'obj') return wrong(p, 'object', n);
      const seen = new Set<string>();
      for (const [k, v] of n.entries) {
        if (seen.has(k)) return `${p}: key "${k}" is repeated`;
        seen.add(k);
        const d = keys[k];
        if (!d) return `${p}: unexpected key "${k}"`;
        const r = specOf(d).check(v, `${p}.${k}`);
        if (r) return r;
      }
      for (const k of names) if (!seen.has(k) && !specOf(keys[k]!).optional) return `${p}: missing key "${k}"`;
      if (opts.ordered) {
        const order = n.entries.map(([k]) => k);
        const expected = names.filter((k) => seen.has(k));
        if (order.join('\u0000') !== expected.join('\u0000')) return `${p}: keys out of order (${order.join(', ')}); expected ${expected.join(', ')}`;
      }
      return null;
    });
  },
};

/** What a route accepts. */
export interface RouteContract {
  /** Default "POST". */
  readonly method?: 'POST' | 'GET';
  /**
   * "session": an "Authorization" header "Bearer <userId> <sessionKey>" is required, and when the
   * session is live its user must be the header's user; "none": no header is asked for.
   * A session that is not live is the handler's business (it answers 401 as the broker does).
   */
  readonly auth: 'session' | 'none';
  /** The body: a check (the body must be JSON with a JSON content type), or "none" for no body. */
  readonly body: Check | 'none';
}

/** Answers the reason a request breaks the contract, or null. */
export function breach(
  contract: RouteContract,
  req: { method: string; contentType: string; authorization: string | undefined; bodyText: string; sessionUserId: string | null },
): string | null {
  const method = contract.method ?? 'POST';
  if (req.method !== method) return `method: expected ${method}, got ${req.method}`;
  if (contract.auth === 'session') {
    // Signed out, the app sends its empty user id and "null" as the key: the form still holds.
    const m = /^Bearer (\S*) (\S+)$/.exec(req.authorization ?? '');
    if (!m) return 'header Authorization: expected "Bearer <userId> <sessionKey>"';
    if (req.sessionUserId !== null && req.sessionUserId.toUpperCase() !== m[1]!.toUpperCase()) {
      return 'header Authorization: the user id is not the session\'s user';
    }
  }
  if (contract.body === 'none') return req.bodyText === '' ? null : 'body: expected none';
  if (!/^application\/json\b/i.test(req.contentType)) return `header Content-Type: expected application/json, got "${req.contentType}"`;
  let node: JNode;
  try {
    node = readJson(req.bodyText);
  } catch (e) {
    return `body: not JSON (${e instanceof Error ? e.message : String(e)})`;
  }
  return contract.body(node, 'body');
}
