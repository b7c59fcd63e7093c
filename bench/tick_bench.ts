/**
 * Tick path benchmark: "tf" frames recorded from the simulator's price engine, replayed through
 * the market-data owner's real decoding and dispatch, beside a bare JSON.parse of the same frames.
 */
import { PriceEngine } from '../broker-sim/src/data/price_engine';
import { INSTRUMENTS } from '../broker-sim/src/data/instruments';
import { Preferences } from '../src/global/preferences';
import type { MarketMessage } from '../src/models/market_stream_models';
import { FakeSocketFactory } from '../src/platform/fake_web_socket';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { setSocketFactory } from '../src/platform/web_socket';
import { WebSocketProvider } from '../src/providers/websocket_provider';
import { setConsoleLogging } from '../src/util/log';

const FRAMES = 50_000;
const ROUNDS = 9;

/** Simulator frames, re-tokened round-robin over `tokens` scrips. */
function recordFrames(tokens: number): string[] {
  const engine = new PriceEngine(42);
  const keys = INSTRUMENTS.map((i) => `${i.exch}|${i.token}`);
  const frames: string[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // Scrips and tokens cycle independently: the scrip supplies the prices, while `tk` is
    // overwritten. With 250 tokens, frames 0 and 250 both carry 100000, so each token gets 200 of
    // the 50,000 frames per pass.
    const key = keys[i % keys.length]!;
    engine.step(key);
    const f = engine.touchlineUpdate(key)!;
    frames.push(JSON.stringify({ ...f, tk: String(100_000 + (i % tokens)) }));
  }
  return frames;
}

/** A logged-in owner with one row-like listener per token. */
function ownerWithRows(tokens: number): { receive(text: string): void; merged: () => number } {
  const sockets = new FakeSocketFactory();
  setSocketFactory(sockets.factory);
  const p = new WebSocketProvider({ preferences: new Preferences(), online: async () => true });
  const keys = Array.from({ length: tokens }, (_, i) => `NSE|${100_000 + i}`).join('#');
  // Not awaited, because the measurement is synchronous; the next line relies on the socket
  // already existing when this call returns.
  void p.establishConnection(keys, undefined, false, 't');
  sockets.last.receive('{"t":"ck","s":"ok"}');
  let merged = 0;
  for (let i = 0; i < tokens; i++) {
    // What a row does: keep its own copy of the fields a message carries.
    const row = { lp: '', pc: '' };
    // The token must match the `tk` written by `recordFrames`, counted from 100000 in both places,
    // or the frame reaches no listener.
    p.listenToken(String(100_000 + i), (m: MarketMessage) => {
      // A null or the text 'null' leaves the row's earlier value in place; the message is still
      // counted in `merged`.
      if (m.lp !== null && m.lp !== 'null') row.lp = m.lp;
      if (m.pc !== null && m.pc !== 'null') row.pc = m.pc;
      merged++;
    });
  }
  const socket = sockets.last;
  return { receive: (t) => socket.receive(t), merged: () => merged };
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array in order. Nine rounds give index 4, the true middle;
  // an even count would give the upper of the two middle values.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median milliseconds per pass over the frames, for the bare parse and the owner. */
function measure(tokens: number): { parseMs: number; ownerMs: number } {
  const frames = recordFrames(tokens);
  const owner = ownerWithRows(tokens);
  // Adding up the lengths uses each parsed result, so the engine cannot discard the parse as dead
  // work.
  let sink = 0;
  const parse = () => {
    for (const f of frames) sink += (JSON.parse(f) as { lp: string }).lp.length;
  };
  const dispatch = () => {
    for (const f of frames) owner.receive(f);
  };
  // One untimed pass of each warms up the code before the rounds are timed.
  parse();
  dispatch();
  const parseMs: number[] = [];
  const ownerMs: number[] = [];
  // Taking both timings in every round spreads drift in the machine's speed over the two.
  for (let r = 0; r < ROUNDS; r++) {
    parseMs.push(time(parse));
    ownerMs.push(time(dispatch));
  }
  // The warm-up pass counts too: (9 + 1) × 50,000 = 500,000 messages must have reached a listener,
  // or the timings are thrown away.
  if (sink === 0 || owner.merged() !== (ROUNDS + 1) * FRAMES) throw new Error('frames did not reach their rows');
  return { parseMs: median(parseMs), ownerMs: median(ownerMs) };
}

setConsoleLogging(false);
// The store is opened before `measure` builds an owner, which takes its own `Preferences`.
Preferences.openWith(new MemoryKeyValueStore());
void new Preferences().setSessionId('bench-session');
void new Preferences().setUserId('BENCH');

const perSecond = (ms: number) => Math.round((FRAMES / ms) * 1000).toLocaleString('en-US');
/**
 * A pass of 50 ms comes to 1,000 ns per frame, or 1,000,000 frames/s above.
 */
const nsPerFrame = (ms: number) => ((ms * 1e6) / FRAMES).toFixed(0);

const main = measure(250);
console.log(`tick bench: ${FRAMES.toLocaleString('en-US')} "tf" frames, 250 subscribed tokens, one listener per token, median of ${ROUNDS}`);
console.log(`  JSON.parse alone        ${perSecond(main.parseMs).padStart(12)} frames/s  (${nsPerFrame(main.parseMs)} ns/frame)`);
console.log(`  decode + dispatch       ${perSecond(main.ownerMs).padStart(12)} frames/s  (${nsPerFrame(main.ownerMs)} ns/frame)`);
console.log(`  ratio                   ${(main.ownerMs / main.parseMs).toFixed(2)} (goal: under 2)`);

/**
 * The frame count stays the same, so each token gets 2,000 frames per pass here and 20 with 2,500
 * tokens.
 */
const few = measure(25);
const many = measure(2_500);
console.log('per-frame cost by number of listeners (one per token, every frame reaches one):');
const row = (label: string, m: { parseMs: number; ownerMs: number }) =>
  `  ${label.padStart(5)} listeners         ${nsPerFrame(m.ownerMs)} ns/frame  (parse alone ${nsPerFrame(m.parseMs)} ns, ratio ${(m.ownerMs / m.parseMs).toFixed(2)})`;
console.log(row('25', few));
console.log(row('2,500', many));
// Clears the fake factory that the last `ownerWithRows` call installed.
setSocketFactory(null);
