/*
 * Simulates the sign-in side of a broker's REST service: password, answer step, MPIN, biometric
 * device, recovery and logout calls. registerAuth binds the paths in AUTH_PATHS to handlers under
 * the contract of the same key. A password sign-in runs encryptionKey, login and verify2FA in that
 * order: the first stores a pass phrase on the user, the second uses it up and sets
 * pendingQuestion, the third checks that question and opens a session. The steps share no other
 * state than the user record, where failedAttempts and blocked also live. Controls at the end let
 * tests set and read that record.
 */
import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { SimUser } from '../data/users';
import { MAX_FAILED_ATTEMPTS, findUser, registerUserSecrets, simUsers, userSettingsOf } from '../data/users';
import { seededRandom } from '../random';
import type { RestHandler, Sim, SimReply } from '../sim';
import type { RouteContract } from '../contract';
import { c } from '../contract';
import type { Body } from './replies';
import { SEEDED_USER, bodyOf, notOk, ok, signedIn } from './replies';

// Modules written before the shared replies take it from here.
export { UNAUTHORIZED } from './replies';

const ROOT = '/rest/TarnwickAPIService';

/** The sign-in endpoints, as the app's endpoint table writes them. */
export const AUTH_PATHS = {
  encryptionKey: `${ROOT}/customer/getEncryptionKey`,
  login: `${ROOT}/customer/v2MobileLogin`,
  verify2FA: `${ROOT}/customer/validAnswer`,
  verifyMpin: `${ROOT}/customer/verifyMpin`,
  createMpin: `${ROOT}/customer/createMpin`,
  getDeviceinfo: `${ROOT}/signOn/getDeviceInfo`,
  forgotPassword: `${ROOT}/customer/forgotPassword`,
  resetPassword: `${ROOT}/customer/changePassword`,
  resetQuestion2FA: `${ROOT}/customer/reset2fa`,
  reset2FA: `${ROOT}/customer/saveAns`,
  unblockAccount: `${ROOT}/customer/unblockUser`,
  logoutUser: `${ROOT}/customer/logout`,
  logoutAll: `${ROOT}/customer/logOutFromAllDevice`,
  logoutStatus: `${ROOT}/customer/logoutStatus`,
  createSessionWS: `${ROOT}/customer/createWebSocSess`,
  invalidateSessionWS: `${ROOT}/customer/InvalidateWebSocSess`,
} as const;

const t = c.text;
/** Request bodies are written key by key in a fixed order, every value a text. */
const texts = (...keys: string[]) => c.object(Object.fromEntries(keys.map((k) => [k, t])), { ordered: true });
/**
 * These paths are reached before a session exists, so their contract asks for none; the ones built
 * with authed need a session.
 */
const open = (body: RouteContract['body']): RouteContract => ({ auth: 'none', body });
const authed = (body: RouteContract['body']): RouteContract => ({ auth: 'session', body });
const stored = c.nullable(t);

/** What each sign-in endpoint accepts. */
export const AUTH_CONTRACTS: Record<keyof typeof AUTH_PATHS, RouteContract> = {
  encryptionKey: open(texts('userId')),
  login: open(texts('userId', 'userData', 'version')),
  verify2FA: open(texts('answer1', 'deviceId', 'loginType', 'sCount', 'sIndex', 'userId')),
  verifyMpin: open(texts('deviceId', 'loginType', 'mpin', 'userId')),
  createMpin: authed(texts('userId', 'mpin')),
  // Device data comes from the preference store and is null until read.
  getDeviceinfo: open(
    c.object({ source: t, appVersion: t, deviceId: stored, deviceOS: t, imei: stored, deviceVersion: stored, userId: t }, { ordered: true }),
  ),
  forgotPassword: authed(texts('userId', 'pan', 'email')),
  // Shared by the forced reset and the settings' password change, which writes its keys in another order.
  resetPassword: authed(
    c.either(
      texts('oldPassword', 'newPassword', 'preLogin', 'userId', 'userSessionID'),
      c.object({ newPassword: t, oldPassword: t, preLogin: t, userId: t, userSessionID: stored }, { ordered: true }),
    ),
  ),
  resetQuestion2FA: authed(texts('userId', 'pan', 'email')),
  reset2FA: authed(texts('userId', 'ques_Ans')),
  unblockAccount: open(texts('pan', 'email', 'userId')),
  logoutUser: authed('none'),
  logoutAll: authed('none'),
  logoutStatus: authed('none'),
  createSessionWS: authed(c.object({ loginType: c.oneOf('MOB') })),
  invalidateSessionWS: authed(c.object({ loginType: c.oneOf('MOB') })),
};

// ---- password decryption (the OpenSSL "Salted__" format the app writes) ----

function deriveKeyAndIv(passPhrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  // One byte per UTF-16 code unit, as the app derives it.
  const pass = Buffer.from(passPhrase, 'latin1');
  const blocks: Buffer[] = [];
  let d = Buffer.alloc(0);
  // AES-256-CBC needs 48 bytes, a 32-byte key and a 16-byte IV. An MD5 digest has 16 bytes, so the
  // loop runs three times.
  while (blocks.length * 16 < 48) {
    // Each digest takes in the one before it, and the first round starts from an empty buffer. The
    // order digest, pass, salt is part of the format; another order derives a key that does not
    // fit the app's.
    d = createHash('md5').update(Buffer.concat([d, pass, salt])).digest();
    blocks.push(d);
  }
  const all = Buffer.concat(blocks);
  // Bytes 0 to 31 are the key, 32 to 47 the IV.
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** The password inside an encrypted "userData"; none when it does not decrypt under the pass phrase. */
export function decryptPassword(userData: string, passPhrase: string): string | null {
  // Buffer.from skips characters outside base64 instead of throwing, so malformed text is caught
  // by the length and marker test below.
  const raw = Buffer.from(userData, 'base64');
  // The smallest valid input is 32 bytes: 8 of marker, 8 of salt and one 16-byte cipher block,
  // since padding gives even an empty password a full block.
  if (raw.length < 32 || raw.subarray(0, 8).toString('latin1') !== 'Salted__') return null;
  const { key, iv } = deriveKeyAndIv(passPhrase, raw.subarray(8, 16));
  try {
    const d = createDecipheriv('aes-256-cbc', key, iv);
    // final() throws on bad padding or a cut-off block, which ends in the null below. A wrong key
    // can still pass the padding test by chance and yield garbage, so the caller has to compare
    // the text with the password.
    return Buffer.concat([d.update(raw.subarray(16)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

// ---- helpers ----

function str(v: unknown): string {
  // A missing or non-text value turns into an empty text, so handlers can compare and slice
  // without testing types first.
  return typeof v === 'string' ? v : '';
}

function hasLiveSession(sim: Sim, u: SimUser): boolean {
  for (const s of sim.sessions.values()) if (s.userId === u.userId) return true;
  return false;
}

/** A wrong secret counts against the user; the third in a row blocks the account. */
function failAttempt(u: SimUser, emsg: string): SimReply {
  // Password, answer and MPIN failures share this one counter. It rises before the test, so the
  // attempt that reaches the limit already gets the blocked reply instead of emsg.
  u.failedAttempts++;
  if (u.failedAttempts >= MAX_FAILED_ATTEMPTS) {
    u.blocked = true;
    return notOk('Your account is blocked after too many wrong attempts. Please unblock your account');
  }
  return notOk(emsg);
}

const BLOCKED = 'Your account is blocked. Please unblock your account';

/** A fresh session and the sign-in reply that hands it out. */
function sessionReply(sim: Sim, u: SimUser): Body {
  // Opening the session is a side effect of building the reply, so call this once per successful
  // sign-in and only after the secret has been checked.
  const s = sim.createSession(u.userId);
  // A completed sign-in wipes earlier failures, so only wrong attempts since the last success add
  // up to a block.
  u.failedAttempts = 0;
  return {
    userId: u.userId,
    accountId: u.userId,
    userSessionID: s.sessionKey,
    stat: 'Ok',
    sPasswordReset: u.mustResetPassword ? 'Y' : 'N',
    userSettingDto: userSettingsOf(u),
    is_mob: true,
    webSocketID: s.wsKey,
    loginType: 'MOB',
    emsg: '',
  };
}

function sameText(a: unknown, b: string): boolean {
  // Only the sent value is trimmed; case is ignored on both sides. " abcde1234f " therefore equals
  // "ABCDE1234F".
  return str(a).trim().toUpperCase() === b.toUpperCase();
}

/** 6 to 12 characters with a letter and a digit, not the user id. */
function passwordProblem(u: SimUser, next: string): string | null {
  // Case is ignored because resetPassword accepts the old password in any case: "Abc123" to
  // "aBC123" counts as no change. Only the current password is compared, as no history is kept on
  // the user here.
  if (next.toUpperCase() === u.password.toUpperCase()) return 'Current Password should not match with your previous passwords';
  // "abc12" fails on length, "abcdef" for lack of a digit, "abc123" passes. The user id test
  // upper-cases the password only, so it relies on ids being held in upper case.
  if (next.length < 6 || next.length > 12 || !/[A-Za-z]/.test(next) || !/\d/.test(next) || next.toUpperCase() === u.userId) {
    return 'Password does not meet the password policy';
  }
  return null;
}

// ---- endpoints ----

export function registerAuth(sim: Sim): void {
  // The map is fetched on every call, so neither this function nor the controls hold on to one.
  const users = () => simUsers(sim);
  users();
  // Drives the choice of question at login. It is seeded from the simulator, so the same seed and
  // the same order of logins give the same questions; pass phrases and mailed passwords come from
  // randomBytes and differ between runs.
  const random = sim.store('authRandom', () => seededRandom(sim.seed));
  // Path and contract are looked up under one key, so a handler cannot be paired with another
  // endpoint's contract.
  const route = (name: keyof typeof AUTH_PATHS, handler: RestHandler) => sim.rest(AUTH_PATHS[name], handler, AUTH_CONTRACTS[name]);

  route('encryptionKey', (req) => {
    const u = findUser(sim, bodyOf(req).userId);
    const base = { userId: u?.userId ?? null, userData: null, apikey: null };
    if (!u) return { body: { ...base, encKey: null, stat: 'Not_Ok', emsg: 'Invalid User Id', login: false } };
    // Each call replaces the phrase, so a password encrypted under an earlier one no longer
    // decrypts. 16 random bytes give 32 hex characters.
    u.passPhrase = randomBytes(16).toString('hex');
    sim.secrets.add(u.passPhrase);
    // login tells the app whether the user already has a session somewhere; it does not mean that
    // this call signed anyone in.
    return { body: { ...base, encKey: u.passPhrase, stat: 'Ok', emsg: '', login: hasLiveSession(sim, u) } };
  });

  route('login', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) return notOk('Invalid User Id');
    // A new attempt cancels the answer step of an earlier one.
    u.pendingQuestion = null;
    // Tested after pendingQuestion is cleared, so a blocked user is left without an open answer
    // step as well.
    if (u.blocked) return notOk(BLOCKED);
    const phrase = u.passPhrase;
    // A pass phrase serves one sign-in attempt.
    u.passPhrase = null;
    // Without a phrase, because encryptionKey was not called or its phrase is used up, password is
    // null. That never equals the stored password, so such a login counts as a wrong attempt.
    const password = phrase ? decryptPassword(str(b.userData), phrase) : null;
    // This comparison is case-sensitive, unlike the one in resetPassword.
    if (password !== u.password) return failAttempt(u, 'Invalid Password');
    u.failedAttempts = 0;
    // Positions of the questions that have an answer: for answers none, "x", none, "y" this is [1,
    // 3].
    const answered = u.questions.map((q, i) => (q.answer ? i : -1)).filter((i) => i >= 0);
    // With [1, 3] and a draw of 0.6, floor(0.6 * 2) is 1 and the index is 3, sent as sIndex "4". A
    // user who has to register, or has no answers at all, gets the first question, which also
    // keeps the draw off an empty list.
    const index = u.mustRegister2FA || answered.length === 0 ? 0 : answered[Math.floor(random() * answered.length)]!;
    u.pendingQuestion = index;
    return ok({
      userId: u.userId,
      tdata: u.mustRegister2FA ? 'Please register the questions' : 'Login Success',
      sQuestions: u.questions[index]!.question,
      sCount: '1',
      sIndex: String(index + 1),
    });
  });

  route('verify2FA', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    // Index 0 is a valid pending question, so the test has to be against null and not for a falsy
    // value.
    if (!u || u.pendingQuestion === null) return notOk('Please login with your password first');
    if (u.blocked) return notOk(BLOCKED);
    const q = u.questions[u.pendingQuestion];
    // A wrong index, a question without a registered answer and a wrong answer all count as
    // failures. pendingQuestion stays set, so the app can answer again without a new password step
    // until the block sets in.
    if (str(b.sIndex) !== String(u.pendingQuestion + 1) || !q?.answer || str(b.answer1) !== q.answer) return failAttempt(u, 'Invalid Answer');
    // Cleared on success, so one password step leads to one session at most.
    u.pendingQuestion = null;
    return { body: sessionReply(sim, u) };
  });

  route('verifyMpin', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) return notOk('Invalid User Id');
    if (u.blocked) return notOk(BLOCKED);
    // An MPIN that was never set is no wrong guess and leaves the counter alone.
    if (!u.mpin) return notOk('MPIN is not set. Please login with your password');
    if (str(b.mpin) !== u.mpin) return failAttempt(u, 'Invalid MPIN');
    // The override has to follow the spread. It reports no forced password reset on this route,
    // even while mustResetPassword is set.
    return { body: { ...sessionReply(sim, u), sPasswordReset: 'N' } };
  });

  route('createMpin',
    signedIn(sim, ({ user: u, body: b }) => {
      const mpin = str(b.mpin);
      if (!sameText(b.userId, u.userId)) return notOk('Invalid User Id');
      // Kept as text, so "012345" is valid and its leading zero survives.
      if (!/^\d{6}$/.test(mpin)) return notOk('MPIN should be 6 digits');
      u.mpin = mpin;
      u.mpinAvailable = true;
      sim.secrets.add(mpin);
      return ok();
    }, SEEDED_USER),
  );

  route('getDeviceinfo', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) {
      return { body: { status: 'Not_Ok', message: 'Redirect to UserID and Password', reson: 'Client details not found', result: null, isUpdateAvbl: 0, mpinAvailable: false, loginStatus: false } };
    }
    // A blocked user never takes the biometric path, even from a listed device.
    const biometric = !u.blocked && u.biometricDevices.includes(str(b.deviceId));
    // Biometric wins over MPIN and MPIN over password; a blocked user is sent to the password
    // screen.
    const message = biometric ? 'Biometric Login' : u.mpinAvailable && !u.blocked ? 'Redirect to Mpin' : 'Redirect to Password';
    // Fields are evaluated from top to bottom. A biometric match creates its session in result, so
    // loginStatus, worked out after it, is already true in the same reply.
    const reply: Body = {
      status: 'Ok',
      message,
      reson: '',
      result: biometric ? sessionReply(sim, u) : null,
      isUpdateAvbl: u.updateLevel,
      mpinAvailable: u.mpinAvailable,
      loginStatus: hasLiveSession(sim, u),
    };
    // Fields of deviceCheck, set by the "user" control, override the computed ones; null adds
    // nothing.
    return { body: { ...reply, ...(u.deviceCheck ?? {}) } };
  });

  route('forgotPassword', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) return notOk('Invalid User Id');
    if (!sameText(b.pan, u.pan)) return notOk('Please enter correct PAN number');
    if (!sameText(b.email, u.email)) return notOk('Please enter correct Email Id');
    // "Tw", six hex digits and "9" make nine characters with letters and a digit, so the result
    // fits the policy in passwordProblem.
    u.password = `Tw${randomBytes(3).toString('hex')}9`;
    u.mustResetPassword = true;
    u.failedAttempts = 0;
    // Has to run after the assignment, since it takes the user record and the new password is what
    // needs registering.
    registerUserSecrets(sim, u);
    u.mailbox.push(`User ID ${u.userId}, new password ${u.password}`);
    return ok();
  });

  // Also the settings' password change, which sends the old password lower-cased.
  route('resetPassword',
    signedIn(sim, ({ user: u, body: b }) => {
      if (!sameText(b.userId, u.userId)) return notOk('Invalid User Id');
      if (str(b.oldPassword).toUpperCase() !== u.password.toUpperCase()) return notOk('Current password is incorrect');
      const next = str(b.newPassword);
      // Checked while u.password still holds the old value; after the assignment below, every
      // change would look like a repeat.
      const problem = passwordProblem(u, next);
      if (problem) return notOk(problem);
      u.password = next;
      u.mustResetPassword = false;
      registerUserSecrets(sim, u);
      return ok({ Result: 'Password changed successfully' });
    }, SEEDED_USER),
  );

  route('resetQuestion2FA', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) return notOk('Invalid User Id');
    if (!sameText(b.pan, u.pan)) return notOk('Please enter correct PAN number');
    if (!sameText(b.email, u.email)) return notOk('Please enter correct Email Id');
    // With all answers gone verify2FA cannot succeed. The way back is login, which asks question
    // 0, then reset2FA, then a new login.
    for (const q of u.questions) q.answer = null;
    u.mustRegister2FA = true;
    return ok();
  });

  route('reset2FA', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    // The password step just passed is what entitles the user to register an answer.
    if (!u || !u.mustRegister2FA || u.pendingQuestion === null) return notOk('Please login with your password first');
    const qa = str(b.ques_Ans);
    // ques_Ans is the 1-based question number, a bar and the answer, as in "1|blue". Splitting at
    // the first bar lets the answer itself contain bars.
    const bar = qa.indexOf('|');
    const answer = bar >= 0 ? qa.slice(bar + 1) : '';
    // Without a bar the slice ends at -1 and drops the last character, but answer is empty then,
    // so the request is refused either way.
    if (qa.slice(0, bar) !== String(u.pendingQuestion + 1) || !answer.trim()) return notOk('Please enter a valid answer');
    // Stored with its surrounding spaces and its case, and verify2FA compares it exactly.
    u.questions[u.pendingQuestion]!.answer = answer;
    sim.secrets.add(answer);
    u.mustRegister2FA = false;
    // Ends the password step: registering opens no session, so the user signs in again and meets
    // the new answer.
    u.pendingQuestion = null;
    return ok();
  });

  route('unblockAccount', (req) => {
    const b = bodyOf(req);
    const u = findUser(sim, b.userId);
    if (!u) return notOk('The Client details is not available.');
    if (!sameText(b.pan, u.pan)) return notOk('NOT_OK : PAN No does not match');
    u.blocked = false;
    // Without this the count would still stand at the limit, and the next wrong attempt would
    // block the account again at once.
    u.failedAttempts = 0;
    return ok({ userId: u.userId });
  });

  route('logoutUser',
    signedIn(sim, ({ session: s }) => {
      // Ends just the session that made the call, while logoutAll expires those of the whole user.
      sim.endSession(s.sessionKey);
      return ok();
    }, SEEDED_USER),
  );

  route('logoutAll',
    signedIn(sim, ({ user: u }) => {
      sim.expireSessions(u.userId);
      return ok();
    }, SEEDED_USER),
  );

  route('logoutStatus',
    signedIn(sim, ({ user: u }) => ok({ apiLogin: u.apiLogin }), SEEDED_USER),
  );

  const wsSession = (open: boolean) =>
    signedIn(sim, ({ session: s }) => {
      // The flag sits on the session, not the user, so two sign-ins of one user open and close it
      // independently.
      s.data.wsSession = open;
      return { body: { Status: 'Ok' } };
    }, SEEDED_USER);
  route('createSessionWS', wsSession(true));
  route('invalidateSessionWS', wsSession(false));

  registerUserControls(sim, users);
}

// ---- test controls ----

/** What a test may read of a user: flags and counts, no secret. */
function publicView(sim: Sim, u: SimUser): Body {
  // Questions shrink to a registered flag and the MPIN to mpinSet. A new secret field on the user
  // stays hidden as long as it is not listed here.
  return {
    userId: u.userId,
    name: u.name,
    pan: u.pan,
    email: u.email,
    questions: u.questions.map((q) => ({ question: q.question, registered: q.answer !== null })),
    mpinSet: u.mpin !== null,
    mpinAvailable: u.mpinAvailable,
    blocked: u.blocked,
    mustRegister2FA: u.mustRegister2FA,
    mustResetPassword: u.mustResetPassword,
    updateLevel: u.updateLevel,
    apiLogin: u.apiLogin,
    biometricDevices: [...u.biometricDevices],
    deviceCheck: u.deviceCheck,
    failedAttempts: u.failedAttempts,
    sessions: [...sim.sessions.values()].filter((s) => s.userId === u.userId).length,
  };
}

function requireUser(sim: Sim, userId: unknown): SimUser {
  const u = findUser(sim, userId);
  // Controls throw on an unknown user, so a typo in a test fails loudly instead of yielding a
  // Not_Ok body.
  if (!u) throw new Error(`no user ${String(userId)}`);
  return u;
}

function registerUserControls(sim: Sim, users: () => Map<string, SimUser>): void {
  /** Sets a user's flags: blocked, updateLevel, mpinAvailable, mustRegister2FA, mustResetPassword, apiLogin, biometricDevices, deviceCheck. */
  sim.control('user', (b) => {
    const u = requireUser(sim, b.userId);
    for (const k of ['blocked', 'mpinAvailable', 'mustRegister2FA', 'mustResetPassword', 'apiLogin'] as const) {
      // Anything but a real boolean is ignored, so flags left out of the call keep their value.
      if (typeof b[k] === 'boolean') u[k] = b[k];
    }
    if (typeof b.updateLevel === 'number') u.updateLevel = b.updateLevel;
    if (Array.isArray(b.biometricDevices)) u.biometricDevices = b.biometricDevices.map(String);
    // Presence of the key matters: leaving it out keeps the current override, sending null or a
    // non-object clears it.
    if ('deviceCheck' in b) u.deviceCheck = b.deviceCheck && typeof b.deviceCheck === 'object' ? (b.deviceCheck as Body) : null;
    // Unblocking clears the counter as unblockAccount does; otherwise one more wrong attempt would
    // block again.
    if (b.blocked === false) u.failedAttempts = 0;
    return publicView(sim, u);
  });
  sim.control('users', (b) => (b.userId ? publicView(sim, requireUser(sim, b.userId)) : [...users().values()].map((u) => publicView(sim, u))));
  // Mailed credentials, for tests of the forgotten password only.
  sim.control('mailbox', (b) => {
    // The messages hold passwords in plain text, so the control refuses to run in any other mode.
    if (sim.mode !== 'test') throw new Error('mailbox is a test control');
    return { messages: [...requireUser(sim, b.userId).mailbox] };
  });
}
