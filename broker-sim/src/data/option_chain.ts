import type { Instrument } from './instruments';
import { INSTRUMENTS, findInstrument, registerInstruments } from './instruments';
import { formattedInsName } from './watchlists';
import { seededRandom } from '../random';

/** An underlying of the option chain: its spot index, its current future and its strike grid. */
interface Underlying {
  readonly name: string;
  readonly spotToken: string;
  readonly futToken: string;
  readonly step: number;
  readonly lotSize: number;
}

export const UNDERLYINGS: readonly Underlying[] = [
  { name: 'BANKNIFTY', spotToken: '26009', futToken: '35002', step: 100, lotSize: 30 },
  { name: 'FINNIFTY', spotToken: '26037', futToken: '35003', step: 50, lotSize: 65 },
  { name: 'NIFTY', spotToken: '26000', futToken: '35001', step: 50, lotSize: 75 },
];

export const EXPIRIES: readonly string[] = ['31-DEC-2026', '28-JAN-2027'];

/** Strikes generated either side of the money; a chain asks for at most this many. */
const STRIKES_EACH_SIDE = 15;

export interface OptionLeg {
  readonly inst: Instrument;
  readonly pdc: number;
  readonly oi: number;
  readonly pdoi: number;
}

export interface StrikeRow {
  readonly strike: number;
  readonly ce: OptionLeg;
  readonly pe: OptionLeg;
}

const tick = 0.05;
const roundTick = (n: number) => Math.max(tick, Math.round(n / tick) * tick);

/** A plain premium: intrinsic value and a time value that fades away from the money and with time. */
function premium(spot: number, strike: number, kind: 'CE' | 'PE', months: number): number {
  const intrinsic = Math.max(0, kind === 'CE' ? spot - strike : strike - spot);
  const time = spot * 0.012 * Math.sqrt(months) * Math.exp(-Math.abs(spot - strike) / (spot * 0.03));
  return roundTick(intrinsic + time);
}

const chains = new Map<string, StrikeRow[]>();

/** The strike rows of an underlying and expiry, built once and the same for every seed. */
export function chainOf(name: string, expiry: string): StrikeRow[] | undefined {
  const u = UNDERLYINGS.find((x) => x.name === name);
  const e = EXPIRIES.indexOf(expiry);
  if (!u || e < 0) return undefined;
  const key = `${name}|${expiry}`;
  const known = chains.get(key);
  if (known) return known;
  const spot = findInstrument('NSE', u.spotToken)?.basePrice ?? 0;
  const atm = Math.round(spot / u.step) * u.step;
  const rand = seededRandom(key.length * 7919 + e * 104729 + u.step);
  const base = 60000 + UNDERLYINGS.indexOf(u) * 2000 + e * 1000;
  const rows: StrikeRow[] = [];
  const made: Instrument[] = [];
  for (let k = -STRIKES_EACH_SIDE; k <= STRIKES_EACH_SIDE; k++) {
    const strike = atm + k * u.step;
    const leg = (kind: 'CE' | 'PE', n: number): OptionLeg => {
      const price = premium(spot, strike, kind, e + 1);
      const existing = INSTRUMENTS.find((i) => i.exch === 'NFO' && i.symbol === name && i.strike === strike && i.optionType === kind && i.expiry === expiry);
      const inst: Instrument = existing ?? {
        exch: 'NFO',
        token: String(base * 10 + n),
        tradingSymbol: `${name}${expiry.slice(-2)}${expiry.slice(3, 6)}${strike}${kind}`,
        symbol: name,
        companyName: name,
        instrument: 'OPTIDX',
        lotSize: u.lotSize,
        tickSize: tick,
        decimals: 2,
        basePrice: price,
        expiry,
        strike,
        optionType: kind,
      };
      if (!existing) made.push(inst);
      const oi = u.lotSize * Math.round(200 + rand() * 4000);
      const pdoi = Math.max(u.lotSize, Math.round(oi * (0.8 + rand() * 0.4)));
      return { inst, pdc: roundTick(inst.basePrice * (0.9 + rand() * 0.2)), oi, pdoi };
    };
    const n = (k + STRIKES_EACH_SIDE) * 2;
    rows.push({ strike, ce: leg('CE', n), pe: leg('PE', n + 1) });
  }
  registerInstruments(made);
  chains.set(key, rows);
  return rows;
}

/** One leg as the option-chain service writes it. */
export function legJson(leg: OptionLeg, maxOi: number): Record<string, unknown> {
  const i = leg.inst;
  return {
    forInsName: formattedInsName(i),
    ltp: i.basePrice.toFixed(2),
    oi: String(leg.oi),
    gVal: maxOi > 0 ? ((leg.oi / maxOi) * 100).toFixed(2) : '0',
    pdc: leg.pdc.toFixed(2),
    pdoi: String(leg.pdoi),
    token: i.token,
  };
}

export function underlyingOf(name: string): Underlying | undefined {
  return UNDERLYINGS.find((u) => u.name === name);
}

/** Makes every chain's legs known to the price engine from the start. */
export function prepareChains(): void {
  for (const u of UNDERLYINGS) for (const e of EXPIRIES) chainOf(u.name, e);
}
