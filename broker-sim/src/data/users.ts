import { DEMO_USER } from '../demo_user';
import type { Sim } from '../sim';

export interface SecurityQuestion {
  question: string;
  /** None until the user has registered an answer. */
  answer: string | null;
}

export interface SimUser {
  userId: string;
  password: string;
  name: string;
  pan: string;
  email: string;
  questions: SecurityQuestion[];
  mpin: string | null;
  /** What the device check reports; set with the MPIN, or by a test control. */
  mpinAvailable: boolean;
  blocked: boolean;
  /** The password step asks the user to register a security answer. */
  mustRegister2FA: boolean;
  /** The answer step demands a new password. */
  mustResetPassword: boolean;
  /** "isUpdateAvbl" of the device check. */
  updateLevel: number;
  /** The logout status reports other (API) sessions. */
  apiLogin: boolean;
  /** Device ids ("mobileId") registered for biometric sign-in. */
  biometricDevices: string[];
  /** A test's own device-check reply, merged over the computed one. */
  deviceCheck: Record<string, unknown> | null;
  failedAttempts: number;
  /** The pass phrase last handed out; used once. */
  passPhrase: string | null;
  /** Set by a correct password: the question index the answer step must answer. */
  pendingQuestion: number | null;
  /** Mail the broker sent the user (new credentials), newest last. */
  mailbox: string[];
}

export const MAX_FAILED_ATTEMPTS = 3;

const QUESTIONS = ['What is your year of birth?', 'In which year did you open your account?', 'In which year did you finish school?'];

function user(init: Partial<SimUser> & Pick<SimUser, 'userId' | 'password' | 'name' | 'pan' | 'email'>, answers: Array<string | null>): SimUser {
  return {
    questions: QUESTIONS.map((question, i) => ({ question, answer: answers[i] ?? null })),
    mpin: null,
    mpinAvailable: init.mpin != null,
    blocked: false,
    mustRegister2FA: false,
    mustResetPassword: false,
    updateLevel: 0,
    apiLogin: false,
    biometricDevices: [],
    deviceCheck: null,
    failedAttempts: 0,
    passPhrase: null,
    pendingQuestion: null,
    mailbox: [],
    ...init,
  };
}

/** The demo user and a few test users, each with one trait to exercise. */
export function seedUsers(): SimUser[] {
  const a = DEMO_USER.answer;
  return [
    user({ userId: DEMO_USER.userId, password: DEMO_USER.password, mpin: DEMO_USER.mpin, name: DEMO_USER.name, pan: DEMO_USER.pan, email: DEMO_USER.email }, [a, a, a]),
    // No MPIN yet: password, answer, then MPIN creation.
    user({ userId: 'TEST01', password: 'Test@1234', name: 'TEST USER ONE', pan: 'ABCDE1111A', email: 'test01@example.com' }, ['1991', '1991', '1991']),
    user({ userId: 'TEST02', password: 'Test@2345', mpin: '222222', name: 'TEST USER TWO', pan: 'ABCDE2222B', email: 'test02@example.com', blocked: true }, ['1992', '1992', '1992']),
    user(
      { userId: 'TEST03', password: 'Test@3456', mpin: '333333', name: 'TEST USER THREE', pan: 'ABCDE3333C', email: 'test03@example.com', mustResetPassword: true },
      ['1993', '1993', '1993'],
    ),
    user({ userId: 'TEST04', password: 'Test@4567', name: 'TEST USER FOUR', pan: 'ABCDE4444D', email: 'test04@example.com', mustRegister2FA: true }, [null, null, null]),
  ];
}

/** Every secret a user holds is masked in the request log. */
export function registerUserSecrets(sim: Sim, u: SimUser): void {
  for (const s of [u.password, u.mpin, u.passPhrase, ...u.questions.map((q) => q.answer)]) if (s) sim.secrets.add(s);
}

function seedInto(sim: Sim, users: Map<string, SimUser>): void {
  users.clear();
  for (const u of seedUsers()) {
    users.set(u.userId, u);
    registerUserSecrets(sim, u);
  }
}

/** The simulator's users by upper-cased user id; a reset seeds them again and ends their sessions. */
export function simUsers(sim: Sim): Map<string, SimUser> {
  return sim.store('users', () => {
    const users = new Map<string, SimUser>();
    seedInto(sim, users);
    sim.onReset(() => {
      seedInto(sim, users);
      sim.expireSessions();
    });
    return users;
  });
}

export function findUser(sim: Sim, userId: unknown): SimUser | undefined {
  return typeof userId === 'string' ? simUsers(sim).get(userId.trim().toUpperCase()) : undefined;
}

/** The trading settings handed out with every session. */
export function userSettingsOf(u: SimUser): Record<string, unknown> {
  return {
    stat_DFlogin: 'Ok',
    exch: ['NSE', 'BSE', 'NFO', 'CDS', 'MCX'],
    prctyp: ['L', 'MKT', 'SL', 'SL-M'],
    pCode: ['CNC', 'MIS', 'NRML', 'CO', 'BO'],
    s_prdt_ali: 'CNC:CNC||MIS:MIS||NRML:NRML||CO:CO||BO:BO',
    sTransFlg: 'Y',
    default_market_watch_name: 'mw1',
    broker_name: 'TARNWICK',
    branch_id: 'HO',
    market_watch_count: '5',
    email: u.email,
    weblink: '',
    account_id: u.userId,
    exchDeatil: {
      CURRENCY: [{ product: ['MIS', 'NRML'], exchseg: 'cde_fo', exch: 'CDS' }],
      DERIVATIVE: [{ product: ['MIS', 'NRML', 'CO', 'BO'], exchseg: 'nse_fo', exch: 'NFO' }],
      COMMODITY: [{ product: ['MIS', 'NRML'], exchseg: 'mcx_fo', exch: 'MCX' }],
      EQUITY: [
        { product: ['CNC', 'MIS', 'CO', 'BO'], exchseg: 'nse_cm', exch: 'NSE' },
        { product: ['CNC', 'MIS', 'CO', 'BO'], exchseg: 'bse_cm', exch: 'BSE' },
      ],
    },
    lots_weight: '1',
    password_special_character: 'Y',
    accountName: u.name,
    userPrivileges: '',
    ySXorderEntry: 'N',
    criteriaAttribute_array: [],
    emsg_DFlogin: null,
  };
}
