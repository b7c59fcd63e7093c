/*
 * Registers the signed-in account calls on a simulator, together with the test controls that
 * change some of their answers. Market status and exchange messages live in one object held by the
 * simulator's store, which handlers read on each request and controls edit in place. The MPIN and
 * the biometric devices are kept on the user record instead. Handlers are wrapped in signedIn,
 * which gives them the user and the body, and they refuse bad input with a "Not_Ok" reply instead
 * of throwing.
 */
import { c } from '../contract';
import type { RouteContract } from '../contract';
import { registerUserSecrets } from '../data/users';
import type { Sim, SimReply } from '../sim';
import { SEEDED_USER, signedIn } from './replies';

const ROOT = '/rest/TarnwickAPIService';

/** The settings' calls: MPIN change, market status, the biometric switch and exchange messages. */
export const ACCOUNT_PATHS = {
  updateMpin: `${ROOT}/customer/updateMpin`,
  marketStatus: `${ROOT}/ScripDetails/getMarketStatus`,
  updateBiometric: `${ROOT}/signOn/updateBiometric`,
  removeBiometric: `${ROOT}/signOn/removeBiometric`,
  exchangeMessage: `${ROOT}/exchange/getExchangeMessage`,
} as const;


const session = (keys: Record<string, Parameters<typeof c.object>[0][string]>, ordered = false): RouteContract => ({
  auth: 'session',
  body: c.object(keys, { ordered }),
});

export interface MarketStatusEntry {
  Exchange: string;
  MktStatus: string;
  exchsegment: string;
}

/** What the market-status and exchange-message calls answer; tests set both through controls. */
export interface AccountData {
  marketStatus: { nse: MarketStatusEntry[]; bse: MarketStatusEntry[]; mcx: MarketStatusEntry[] };
  exchangeMessages: Record<string, string | null>;
}

/**
 * Builds new arrays and records on each call, so edits made through a control cannot carry over
 * into the data a reset puts back.
 */
function seedData(): AccountData {
  const entry = (Exchange: string, exchsegment: string, MktStatus: string): MarketStatusEntry => ({ Exchange, exchsegment, MktStatus });
  return {
    marketStatus: {
      nse: [entry('NSE', 'nse_cm', 'Normal Open'), entry('NSE', 'nse_fo', 'Normal Open')],
      bse: [entry('BSE', 'bse_cm', 'Normal Open')],
      mcx: [entry('MCX', 'mcx_fo', 'Normal Close')],
    },
    exchangeMessages: {
      NSE: 'Trading in NIFTY weekly options extended by 15 minutes today./nMock trading session on Saturday from 10:00 to 15:30./n',
      BSE: 'SENSEX derivatives expiry moved to Tuesday./n',
      MCX: 'no data',
    },
  };
}

export function accountData(sim: Sim): AccountData {
  return sim.store('account', () => {
    const data = seedData();
    // registerAccount takes this object once and its handlers hold on to it, so a reset must
    // refill the same object. Both top-level keys are replaced whole, so message keys a control
    // added disappear as well.
    sim.onReset(() => Object.assign(data, seedData()));
    return data;
  });
}

/**
 * The message alone decides the status: exactly "SUCCESS" gives "Ok", and other text gives
 * "Not_Ok".
 */
const biometricReply = (message: string): SimReply => ({ body: { stat: message === 'SUCCESS' ? 'Ok' : 'Not_Ok', message } });

export function registerAccount(sim: Sim): void {
  const data = accountData(sim);

  sim.rest(
    ACCOUNT_PATHS.updateMpin,
    signedIn(sim, ({ user: u, body: b }) => {
      const mpin = typeof b.mpin === 'string' ? b.mpin : '';
      // The body must name the session's own user, but case does not matter: "demo01" matches
      // "DEMO01".
      if (String(b.userId).toUpperCase() !== u.userId.toUpperCase()) return { body: { stat: 'Not_Ok', emsg: 'Invalid User Id' } };
      if (!/^\d{6}$/.test(mpin)) return { body: { stat: 'Not_Ok', emsg: 'MPIN should be 6 digits' } };
      // A user without an MPIN has null here, so any six digits pass and this call also sets a
      // first MPIN.
      if (mpin === u.mpin) return { body: { stat: 'Not_Ok', emsg: 'New MPIN should not be same as old MPIN' } };
      u.mpin = mpin;
      u.mpinAvailable = true;
      // Seeding registered only the secrets held at that time, so the new MPIN must be added for
      // the log to mask it.
      registerUserSecrets(sim, u);
      return { body: { stat: 'Ok', Result: 'MPIN updated successfully' } };
    }, SEEDED_USER),
    session({ mpin: c.text, userId: c.text }, true),
  );

  sim.rest(
    ACCOUNT_PATHS.marketStatus,
    signedIn(sim, ({ user: u }) => ({ body: { userId: u.userId, exch: '', emsg: '', userSessionID: null, stat: 'Ok', ...data.marketStatus } }), SEEDED_USER),
    session({ userId: c.text, userSessionID: c.nullable(c.text) }),
  );

  const deviceBody = session({ userId: c.text, deviceId: c.text });
  sim.rest(
    ACCOUNT_PATHS.updateBiometric,
    signedIn(sim, ({ user: u, body: b }) => {
      const device = typeof b.deviceId === 'string' ? b.deviceId : '';
      if (!device) return biometricReply('Device id is required');
      // Registering the same device again still answers "SUCCESS" but leaves a single entry.
      if (!u.biometricDevices.includes(device)) u.biometricDevices.push(device);
      return biometricReply('SUCCESS');
    }, SEEDED_USER),
    deviceBody,
  );
  sim.rest(
    ACCOUNT_PATHS.removeBiometric,
    signedIn(sim, ({ user: u, body: b }) => {
      const device = typeof b.deviceId === 'string' ? b.deviceId : '';
      // Unlike registering, removing cannot be repeated: the second call for the same id gets
      // "Not_Ok".
      if (!u.biometricDevices.includes(device)) return biometricReply('Device is not registered for biometric login');
      u.biometricDevices = u.biometricDevices.filter((d) => d !== device);
      return biometricReply('SUCCESS');
    }, SEEDED_USER),
    deviceBody,
  );

  sim.rest(
    ACCOUNT_PATHS.exchangeMessage,
    signedIn(sim, ({ body: b }) => {
      const text = data.exchangeMessages[String(b.exch)];
      // The loose comparison covers both an exchange with no entry and one a control set to null;
      // Exchmsg is then left out. The seeded "no data" of MCX is ordinary text and is sent.
      return { body: text == null ? { stat: 'Ok' } : { stat: 'Ok', Exchmsg: text } };
    }, SEEDED_USER),
    session({ userId: c.text, userSessionID: c.nullable(c.text), exch: c.oneOf('NSE', 'BSE', 'MCX') }, true),
  );

  // Tests: what the market status and the exchange messages answer next.
  sim.control('marketStatus', (b) => {
    // Only segments given as arrays are replaced, so a body with just "nse" leaves "bse" and "mcx"
    // as they were.
    for (const k of ['nse', 'bse', 'mcx'] as const) if (Array.isArray(b[k])) data.marketStatus[k] = b[k] as MarketStatusEntry[];
    return { ok: true };
  });
  sim.control('exchangeMessages', (b) => {
    // Keys are upper-cased to match the handler's lookup: { nse: "Halt" } changes NSE. A value
    // that is not a string becomes null, which removes the message from the reply.
    for (const [k, v] of Object.entries(b)) data.exchangeMessages[k.toUpperCase()] = typeof v === 'string' ? v : null;
    return { ok: true };
  });
}
