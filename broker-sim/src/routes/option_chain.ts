/*
 * Serves the option chain in three steps: the underlyings, the expiries of one of them, and a
 * window of strikes for one underlying and expiry. The chains are prepared when the routes are
 * registered, and the handlers then read from them. The first two routes are open; the strikes
 * need a session.
 */
import { c } from '../contract';
import { findInstrument } from '../data/instruments';
import { EXPIRIES, UNDERLYINGS, chainOf, legJson, prepareChains, underlyingOf } from '../data/option_chain';
import type { Sim } from '../sim';
import { bodyOf } from './replies';

export const OPTION_CHAIN_PATHS = {
  underlying: '/restpy/get_underlying',
  expiry: '/restpy/get_expiry_underlying',
  strikes: '/restpy/get_strike_data',
} as const;

/** The option-chain service: underlyings, their expiries, and the strikes around the money. */
export function registerOptionChain(sim: Sim): void {
  prepareChains();

  sim.rest(OPTION_CHAIN_PATHS.underlying, () => ({ body: { list_underlying: UNDERLYINGS.map((u) => u.name), stat: 'Ok' } }), {
    auth: 'none',
    body: 'none',
  });

  sim.rest(
    OPTION_CHAIN_PATHS.expiry,
    (req) => {
      const name = String(bodyOf(req).underlying);
      const known = underlyingOf(name) !== undefined;
      // An unknown name is echoed back with Not_Ok and no expiries. The spread sends a copy, so
      // the shared EXPIRIES stays out of the reply object.
      return { body: { stat: known ? 'Ok' : 'Not_Ok', underlying: name, underlying_expiry: known ? [...EXPIRIES] : [] } };
    },
    { auth: 'none', body: c.object({ underlying: c.text }) },
  );

  sim.rest(
    OPTION_CHAIN_PATHS.strikes,
    (req) => {
      const b = bodyOf(req);
      const u = underlyingOf(String(b.underlying));
      const rows = u && chainOf(u.name, String(b.expiry));
      if (!u || !rows) return { body: { stat: 'Not_Ok', emsg: 'No Data' } };
      // The interval is the number of strikes on each side of the middle row, held between 0 and
      // half the chain. With 21 rows, mid is 10: interval 3 shows rows 7 to 13, and interval 50 is
      // cut to 10 and shows all 21. The middle is a whole index only for an odd number of rows.
      const each = Math.max(0, Math.min(Number(b.interval), (rows.length - 1) / 2));
      const mid = (rows.length - 1) / 2;
      const shown = rows.slice(mid - each, mid + each + 1);
      // The largest open interest is taken over calls and puts of the shown rows alone, so the
      // same leg can be scaled differently when the interval changes.
      const maxOi = Math.max(...shown.flatMap((r) => [r.ce.oi, r.pe.oi]));
      const spot = findInstrument('NSE', u.spotToken);
      const fut = findInstrument('NFO', u.futToken);
      return {
        body: {
          result: {
            data: shown.map((r) => ({ CE: legJson(r.ce, maxOi), PE: legJson(r.pe, maxOi), strikeprice: String(r.strike) })),
            exchange: 'NFO',
            futLTP: fut ? fut.basePrice.toFixed(2) : '',
            futToken: u.futToken,
            lotsize: String(u.lotSize),
            spotLTP: spot ? spot.basePrice.toFixed(2) : '',
            spotToken: u.spotToken,
            ticksize: '0.05',
          },
          stat: 'Ok',
        },
      };
    },
    { auth: 'session', body: c.object({ underlying: c.text, expiry: c.text, interval: c.integer }, { ordered: true }) },
  );
}
