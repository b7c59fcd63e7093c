/*
 * Holds one valid request body per route path and a helper that varies it, so tests can start from
 * an accepted request and change only what they study. Paths come from the route modules where
 * they are imported, and are otherwise spelled out from a local root. The settings object is taken
 * from the first seeded user and shared by several samples, so a test must not modify it in place.
 */
import { seedUsers, userSettingsOf } from '../data/users';
import { AUTH_PATHS } from './auth';
import { HOME_PATHS } from './home';
import { MARKET_PATHS } from './market';

type Body = Record<string, unknown>;

// The trading settings as sign-in hands them out, which the order calls send back whole.
const settings = userSettingsOf(seedUsers()[0]!);
/**
 * Has to equal the root used by the portfolio routes, because samples are looked up by the full
 * path; a difference would leave those routes without a sample.
 */
const ROOT = '/rest/TarnwickAPIService';

/** A well-formed body of every route, as the app writes it (key order included); none for a body-less call. */
export const SAMPLE_BODIES: Record<string, Body | null> = {
  [AUTH_PATHS.encryptionKey]: { userId: 'DEMO01' },
  [AUTH_PATHS.login]: { userId: 'DEMO01', userData: 'U2FsdGVkX1+', version: '1.0.0.55' },
  [AUTH_PATHS.verify2FA]: { answer1: '1990', deviceId: '', loginType: 'MOB', sCount: '1', sIndex: '1', userId: 'DEMO01' },
  [AUTH_PATHS.verifyMpin]: { deviceId: '', loginType: 'MOB', mpin: '000000', userId: 'DEMO01' },
  [AUTH_PATHS.createMpin]: { userId: 'DEMO01', mpin: '123456' },
  [AUTH_PATHS.getDeviceinfo]: { source: 'MOB', appVersion: '1.0.0.55', deviceId: 'dev-1', deviceOS: 'android', imei: 'Pixel', deviceVersion: '14', userId: 'DEMO01' },
  [AUTH_PATHS.forgotPassword]: { userId: 'DEMO01', pan: 'ABCDE0000Z', email: 'demo@example.com' },
  [AUTH_PATHS.resetPassword]: { oldPassword: 'Old@1234', newPassword: 'New@1234', preLogin: 'Y', userId: 'DEMO01', userSessionID: 'key' },
  [AUTH_PATHS.resetQuestion2FA]: { userId: 'DEMO01', pan: 'ABCDE0000Z', email: 'demo@example.com' },
  [AUTH_PATHS.reset2FA]: { userId: 'DEMO01', ques_Ans: '1|2001' },
  [AUTH_PATHS.unblockAccount]: { pan: 'ABCDE0000Z', email: '', userId: 'DEMO01' },
  [AUTH_PATHS.logoutUser]: null,
  [AUTH_PATHS.logoutAll]: null,
  [AUTH_PATHS.logoutStatus]: null,
  [AUTH_PATHS.createSessionWS]: { loginType: 'MOB' },
  [AUTH_PATHS.invalidateSessionWS]: { loginType: 'MOB' },
  [MARKET_PATHS.getWatchList]: { userId: 'DEMO01' },
  [MARKET_PATHS.getScrips]: { userId: 'DEMO01', mwId: '1' },
  [MARKET_PATHS.addScrip]: { userId: 'DEMO01', mwId: 1, scripData: [{ exch: 'NSE', token: '2885' }] },
  [MARKET_PATHS.deleteScrip]: { userId: 'DEMO01', mwId: 1, scripData: [{ exch: 'NSE', token: '2885' }] },
  [MARKET_PATHS.createMW]: { userId: 'DEMO01' },
  [MARKET_PATHS.updateMwName]: { userId: 'DEMO01', mwId: '1', mwName: 'Mine' },
  [MARKET_PATHS.indices]: { userId: 'DEMO01', exch: 'NSE' },
  [MARKET_PATHS.quotes]: { symbol: '2885', exch: 'NSE', userId: 'DEMO01', userSessionID: 'key' },
  [MARKET_PATHS.contractInfo]: { token: '2885', exch: 'NSE' },
  [MARKET_PATHS.search]: { symbol: 'INFY', exchange: ['All', 'NSE'] },
  [HOME_PATHS.profile]: { accountId: 'DEMO01', userId: 'DEMO01', userSessionID: 'key' },
  [HOME_PATHS.futureTokens]: { userId: 'DEMO01', userSessionID: 'key' },
  [`${ROOT}/placeOrder/fetchOrderBook`]: { userId: 'DEMO01', userSettingDto: settings },
  [`${ROOT}/placeOrder/fetchTradeBook`]: { userId: 'DEMO01', userSettingDto: null },
  [`${ROOT}/positionAndHoldings/positionBook`]: { userId: 'DEMO01', ret: 'NET', userSettingDto: settings },
  [`${ROOT}/positionAndHoldings/holdings`]: { userId: 'DEMO01', userSessionID: 'key', userSettingDto: settings },
  [`${ROOT}/limits/getRmsLimits`]: { userId: 'DEMO01', userSessionID: 'key', userSettingDto: settings },
};

/** The sample body of a path with some keys replaced (key order kept). */
export function sampleBody(path: string, overrides: Body = {}): Body {
  const sample = SAMPLE_BODIES[path];
  // A path that is not in the table and a call listed with null both end here, so a body-less call
  // cannot be given overrides.
  if (!sample) throw new Error(`no sample body for ${path}`);
  // A replaced key keeps its place and a new one goes to the end: the indices sample with { exch:
  // 'BSE' } becomes userId, then exch 'BSE'. The copy is shallow, so a nested value is replaced
  // whole and otherwise shared with the table.
  return { ...sample, ...overrides };
}
