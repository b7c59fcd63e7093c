/*
 * Tests password decryption by itself, then the sign-in endpoints over HTTP against a running
 * simulator. The decryption tests use ciphertext from a local OpenSSL-style routine and from the
 * app's own function, so the two must agree on the format. The endpoint tests share one server,
 * started once; they post JSON to it and use its control calls to set user flags and read back
 * state. A reset before each test keeps them independent.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encryptAESCryptoJS } from '../../../src/util/encryption';
import { DEMO_USER } from '../demo_user';
import { startSim } from '../server';
import type { Sim } from '../sim';
import { AUTH_PATHS, decryptPassword } from './auth';
import { SAMPLE_BODIES, sampleBody } from './requests.fixture';

/** OpenSSL "enc -aes-256-cbc -md md5 -a" output, written independently of the app. */
function opensslEncrypt(plain: string, pass: string, salt = randomBytes(8)): string {
  const parts: Buffer[] = [];
  let d = Buffer.alloc(0);
  // Three MD5 digests of 16 bytes make 48: the first 32 become the AES-256 key and the last 16 the
  // CBC IV. Each round hashes the previous digest, the pass phrase and the salt; in the first
  // round the previous digest is empty.
  for (let i = 0; i < 3; i++) {
    // Latin-1 gives one byte per character and drops the high byte above U+00FF, so the test with
    // such a phrase encrypts with the app's function instead.
    d = createHash('md5').update(Buffer.concat([d, Buffer.from(pass, 'latin1'), salt])).digest();
    parts.push(d);
  }
  const all = Buffer.concat(parts);
  const c = createCipheriv('aes-256-cbc', all.subarray(0, 32), all.subarray(32, 48));
  // The salt travels unencrypted after the eight-byte marker because the reader needs it to derive
  // the same key and IV.
  return Buffer.concat([Buffer.from('Salted__'), salt, c.update(plain, 'utf8'), c.final()]).toString('base64');
}

describe('decryptPassword', () => {
  // "sixteen-bytes-ok" fills one AES block exactly, so padding adds a whole second block; the
  // accented text has to survive as UTF-8.
  it.each(['', 'Demo@1234', 'sixteen-bytes-ok', 'pässwörd✓'])('reads back %j', (plain) => {
    expect(decryptPassword(opensslEncrypt(plain, 'phrase'), 'phrase')).toBe(plain);
  });

  it.each([
    ['a plain pass phrase', 'a1b2c3d4'],
    ['a pass phrase beyond Latin-1', 'Łphrase'],
  ])('reads what the app encrypts under %s', (_n, phrase) => {
    expect(decryptPassword(encryptAESCryptoJS('Demo@1234', phrase), phrase)).toBe('Demo@1234');
  });

  it.each([
    ['another pass phrase', opensslEncrypt('Demo@1234', 'other')],
    ['no salt header', Buffer.alloc(48, 1).toString('base64')],
    ['a short text', 'U2FsdGVkX18='],
  ])('gives none for %s', (_n, text) => {
    // A wrong key can by chance leave valid padding and yield garbage, so any result but the real
    // password passes. A throw would fail the test.
    expect(decryptPassword(text, 'phrase')).not.toBe('Demo@1234');
  });
});

describe('auth endpoints', () => {
  let sim: Sim;
  // An undefined body sends no body at all. The json field is null when the reply is not JSON, as
  // with the plain "Unauthorized", so callers can still compare text.
  const post = async (path: string, body: unknown, auth?: string) => {
    const r = await fetch(sim.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await r.text();
    return { status: r.status, text, json: (() => { try { return JSON.parse(text) as Record<string, unknown>; } catch { return null; } })() };
  };
  const control = async (name: string, body: Record<string, unknown> = {}) => (await post(`/__sim/${name}`, body)).json;

  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  // Seeds the users again, which undoes blocks, failed attempts and flags left by the previous
  // test.
  beforeEach(() => control('reset'));

  it('signs in with the pass phrase it handed out, once, and masks every secret in its log', async () => {
    // The key is requested in lower case and used in upper case; both must reach the same user.
    const enc = await post(AUTH_PATHS.encryptionKey, { userId: 'demo01' });
    const encKey = String(enc.json?.encKey);
    const userData = opensslEncrypt(DEMO_USER.password, encKey);
    const first = await post(AUTH_PATHS.login, { userId: 'DEMO01', userData, version: '1.0.0.55' });
    expect(first.json).toMatchObject({ stat: 'Ok', userId: 'DEMO01', sCount: '1' });
    // The same ciphertext is refused the second time because the first sign-in used up the pass
    // phrase.
    const again = await post(AUTH_PATHS.login, { userId: 'DEMO01', userData, version: '1.0.0.55' });
    expect(again.json).toMatchObject({ stat: 'Not_Ok', emsg: 'Invalid Password' });
    // After the refused retry, even the right answer with the sIndex of the first reply must fail.
    const answer = await post(AUTH_PATHS.verify2FA, { answer1: DEMO_USER.answer, deviceId: '', loginType: 'MOB', sCount: '1', sIndex: first.json?.sIndex, userId: 'DEMO01' });
    expect(answer.json).toMatchObject({ stat: 'Not_Ok' });
    // The key went out in a reply and the answer came in with a request, so neither may appear in
    // the log in clear.
    const log = JSON.stringify(sim.log);
    for (const secret of [encKey, DEMO_USER.password, DEMO_USER.answer]) expect(log).not.toContain(secret);
  });

  it('answers 401 "Unauthorized" to session calls without a live session', async () => {
    for (const path of [AUTH_PATHS.logoutUser, AUTH_PATHS.logoutStatus, AUTH_PATHS.createMpin, AUTH_PATHS.createSessionWS, AUTH_PATHS.resetPassword]) {
      const r = await post(path, SAMPLE_BODIES[path] ?? undefined, 'Bearer DEMO01 null');
      expect([r.status, r.text]).toEqual([401, 'Unauthorized']);
    }
  });

  it('blocks after three wrong MPINs until the account is unblocked', async () => {
    for (let i = 0; i < 3; i++) await post(AUTH_PATHS.verifyMpin, sampleBody(AUTH_PATHS.verifyMpin, { mpin: '000000' }));
    // The correct MPIN is refused too: three misses reach MAX_FAILED_ATTEMPTS, and from then on
    // the block decides, not the digits.
    expect((await post(AUTH_PATHS.verifyMpin, sampleBody(AUTH_PATHS.verifyMpin, { mpin: DEMO_USER.mpin }))).json?.emsg).toMatch(/block/);
    expect((await post(AUTH_PATHS.unblockAccount, { pan: 'XXXXX0000X', email: '', userId: 'DEMO01' })).json?.emsg).toBe('NOT_OK : PAN No does not match');
    expect((await post(AUTH_PATHS.unblockAccount, { pan: DEMO_USER.pan, email: '', userId: 'DEMO01' })).json?.stat).toBe('Ok');
    // Unblocking with the right PAN keeps the old MPIN, so the same digits work again.
    expect((await post(AUTH_PATHS.verifyMpin, sampleBody(AUTH_PATHS.verifyMpin, { mpin: DEMO_USER.mpin }))).json?.stat).toBe('Ok');
  });

  it('routes the device check by the user flags the controls set', async () => {
    const check = async () => (await post(AUTH_PATHS.getDeviceinfo, sampleBody(AUTH_PATHS.getDeviceinfo, { deviceId: 'dev-1' }))).json;
    expect(await check()).toMatchObject({ message: 'Redirect to Mpin', isUpdateAvbl: 0, mpinAvailable: true, result: null });
    await control('user', { userId: 'DEMO01', mpinAvailable: false, updateLevel: 1 });
    expect(await check()).toMatchObject({ message: 'Redirect to Password', isUpdateAvbl: 1, mpinAvailable: false });
    // mpinAvailable is still false from the step before, so this shows that a registered device
    // wins over the password route.
    await control('user', { userId: 'DEMO01', biometricDevices: ['dev-1'] });
    const bio = await check();
    expect(bio?.message).toBe('Biometric Login');
    // The biometric reply must carry the id of a session the simulator really holds, not just a
    // message.
    expect(sim.sessions.has(String((bio?.result as Record<string, unknown>).userSessionID))).toBe(true);
    // The device is still registered, yet the test's own reply overrides the computed message.
    await control('user', { userId: 'DEMO01', deviceCheck: { message: 'update available' } });
    expect((await check())?.message).toBe('update available');
    // mpinSet stays true although mpinAvailable was set to false: the flag changes what the device
    // check reports, not the stored MPIN.
    expect(await control('users', { userId: 'DEMO01' })).toMatchObject({ updateLevel: 1, mpinSet: true, biometricDevices: ['dev-1'] });
  });

  it('mails new credentials on a forgotten password, and a reset seeds the users again', async () => {
    expect((await post(AUTH_PATHS.forgotPassword, { userId: 'DEMO01', pan: 'ABCDE0000Z', email: DEMO_USER.email }, 'Bearer DEMO01 null')).json?.emsg).toBe('Please enter correct PAN number');
    expect((await post(AUTH_PATHS.forgotPassword, { userId: 'DEMO01', pan: DEMO_USER.pan, email: DEMO_USER.email }, 'Bearer DEMO01 null')).json?.stat).toBe('Ok');
    const mail = (await control('mailbox', { userId: 'DEMO01' })) as { messages: string[] };
    // Exactly one mail shows that the request with the wrong PAN sent nothing.
    expect(mail.messages).toHaveLength(1);
    expect(await control('users', { userId: 'DEMO01' })).toMatchObject({ mustResetPassword: true });
    await control('reset');
    expect(await control('users', { userId: 'DEMO01' })).toMatchObject({ mustResetPassword: false });
  });
});
