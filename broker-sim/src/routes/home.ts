/*
 * Answers two calls of the home frame: the signed-in user's account profile and the list of
 * futures. Both go through signedIn with SEEDED_USER; the profile mixes the user's own name, id,
 * PAN and mail with fixed demo values, while the futures come from INSTRUMENTS, with expiries
 * rewritten by isoDate.
 */
import { INSTRUMENTS } from '../data/instruments';
import type { RouteContract } from '../contract';
import { c } from '../contract';
import type { Sim } from '../sim';
import { SEEDED_USER, signedIn } from './replies';

const ROOT = '/rest/TarnwickAPIService';
export const HOME_PATHS = {
  profile: `${ROOT}/customer/accountDetails`,
  futureTokens: `${ROOT}/ScripDetails/getFutureToken`,
} as const;

const t = c.text;
/**
 * Typed by the keys of HOME_PATHS, so a path added without its contract does not compile.
 */
export const HOME_CONTRACTS: Record<keyof typeof HOME_PATHS, RouteContract> = {
  profile: { auth: 'session', body: c.object({ accountId: t, userId: t, userSessionID: t }, { ordered: true }) },
  futureTokens: { auth: 'session', body: c.object({ userId: t, userSessionID: t }, { ordered: true }) },
};

/** Expiry "31-DEC-2026" as the futures reply writes it, "2026-12-31". */
function isoDate(expiry: string | undefined): string {
  const m = /^(\d{2})-([A-Z]{3})-(\d{4})$/.exec(expiry ?? '');
  // A missing expiry, or one in another form, is answered with 'NA'.
  if (!m) return 'NA';
  // Month names are three letters each, so the position divided by three counts months from zero:
  // DEC sits at 33, which gives 11 and then "12"; JAN sits at 0 and is padded to "01".
  const month = String('JANFEBMARAPRMAYJUNJULAUGSEPOCTNOVDEC'.indexOf(m[2] ?? '') / 3 + 1).padStart(2, '0');
  return `${m[3]}-${month}-${m[1]}`;
}

/** The first loads of the home frame besides indices, limits and the books. */
export function registerHome(sim: Sim): void {
  sim.rest(
    HOME_PATHS.profile,
    signedIn(sim, ({ user: u }) => ({ body: {
      stat: 'Ok',
      address: '12 Demo Road, Mumbai 400001',
      dpName: 'TARNWICK SECURITIES',
      accountName: u.name,
      panNo: u.pan,
      accountType: 'Individual',
      bankAccountNo: 'XXXXXXXX4321',
      exchEnabled: 'nse_cm|bse_cm|nse_fo|mcx_fo',
      bankName: 'DEMO BANK',
      dobAccount: '01-01-1990',
      accountStatus: 'Active',
      dpType: 'CDSL',
      accountId: u.userId,
      sBrokerName: 'TARNWICK',
      cellAddr: '9XXXXXXX01',
      emailAddr: u.email,
      bankdetails: [{ bankAddres: 'Fort, Mumbai', bankAccountNo: 'XXXXXXXX4321', bankName: 'DEMO BANK' }],
      bankAddres: 'Fort, Mumbai',
      depository: 'CDSL',
      officephone: '022-00000000',
      // The client's part of the beneficiary-owner id; the app puts the participant id before it.
      dpAccountNumber: '00000001',
      user: u.userId,
    } }), SEEDED_USER),
    HOME_CONTRACTS.profile,
  );
  // Ids and sort order count from 1 over the filtered list, so they have no gaps. Lot and tick
  // sizes go out as texts, and an exch of MCX makes the segment "mcx_fo".
  sim.rest(
    HOME_PATHS.futureTokens,
    signedIn(sim, ({ user: u }) => ({ body: {
      stat: 'Ok',
      message: '',
      result: INSTRUMENTS.filter((i) => i.instrument.startsWith('FUT')).map((i, n) => ({
        id: n + 1,
        exch: i.exch,
        userId: u.userId,
        exchange_segment: `${i.exch.toLowerCase()}_fo`,
        symbol: i.symbol,
        token: i.token,
        instrument_type: i.instrument,
        instrument_name: i.companyName,
        expiry_date: isoDate(i.expiry),
        lot_size: String(i.lotSize),
        tick_size: String(i.tickSize),
        tradingSymbol: i.tradingSymbol,
        sort_order: n + 1,
      })),
    } }), SEEDED_USER),
    HOME_CONTRACTS.futureTokens,
  );
}
