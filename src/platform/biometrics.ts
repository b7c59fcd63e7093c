/**
 * The device's biometric service, in the browser over WebAuthn: a platform authenticator that
 * verifies the user (fingerprint, face or the device's screen lock). A browser cannot tell which
 * biometric the authenticator uses, so it reports the kind "strong" rather than face or fingerprint.
 */

/** The kinds a device may report (the phone platforms' names). */
export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** The service's lock-out failure text (too many failed attempts). */
export const LOCKED_OUT_TEXT = 'The operation was canceled because the API is locked out due to too many attempts';

/** The prompt's texts on Android; the browser shows its own dialog. */
export interface AndroidPromptTexts {
  biometricHint: string;
  biometricRequiredTitle: string;
  signInTitle: string;
}

export interface AuthenticateOptions {
  localizedReason: string;
  /** Whose credential the prompt checks (the user id); the browser keeps one credential per account. */
  account: string;
  /** Kept across app pauses. */
  stickyAuth?: boolean;
  /** No fall-back to the device credential (PIN, pattern, password). */
  biometricOnly?: boolean;
  sensitiveTransaction?: boolean;
  useErrorDialogs?: boolean;
  androidTexts?: AndroidPromptTexts;
}

/** A failure of the biometric service itself (not a refused or cancelled prompt). */
export class BiometricError extends Error {
  override readonly name = 'BiometricError';
}

export interface LocalAuthentication {
  getAvailableBiometrics(): Promise<BiometricType[]>;
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** True when the user was verified; false when the prompt was refused or cancelled. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

/** Where the per-account credential id is kept; an id is no secret (it proves nothing by itself). */
export const CREDENTIAL_KEY_PREFIX = 'biometricCredential.';

const PROMPT_TIMEOUT_MS = 60_000;
/** Bit of the authenticator-data flags byte that says the user was verified. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  platformAvailable: () => Promise<boolean>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  rpName: string;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function userVerified(authenticatorData: ArrayBuffer | null | undefined): boolean {
  if (!authenticatorData) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

/** A refused, cancelled or timed-out prompt; WebAuthn does not tell these apart. */
function isRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
}

export class WebAuthnLocalAuthentication implements LocalAuthentication {
  constructor(private readonly env: WebAuthnEnvironment) {}

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return (await this.available()) ? ['strong'] : [];
  }

  isDeviceSupported(): Promise<boolean> {
    return this.available();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.available();
  }

  /**
   * The first prompt for an account registers a credential on the platform authenticator (which
   * itself verifies the user); later prompts ask that credential for an assertion. Either way
   * only an answer whose flags say "user verified" counts.
   */
  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    const credentials = this.env.credentials;
    if (!credentials) throw new BiometricError('Biometric authentication is not available');
    const key = CREDENTIAL_KEY_PREFIX + options.account;
    const stored = this.env.storage?.getItem(key) ?? null;
    try {
      if (stored) {
        const assertion = (await credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        return userVerified((assertion?.response as AuthenticatorAssertionResponse | undefined)?.authenticatorData);
      }
      const created = (await credentials.create({
        publicKey: {
          rp: { name: this.env.rpName },
          user: { id: randomBytes(16), name: options.account, displayName: options.account },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const response = created?.response as AuthenticatorAttestationResponse | undefined;
      if (!created || !response || !userVerified(response.getAuthenticatorData())) return false;
      this.env.storage?.setItem(key, toBase64Url(created.rawId));
      return true;
    } catch (e) {
      if (isRefusal(e)) return false;
      throw new BiometricError(e instanceof Error ? e.message : String(e));
    }
  }

  private async available(): Promise<boolean> {
    try {
      return await this.env.platformAvailable();
    } catch {
      return false;
    }
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function browserEnvironment(): WebAuthnEnvironment {
  const pkc = typeof PublicKeyCredential !== 'undefined' ? PublicKeyCredential : null;
  const credentials = typeof navigator !== 'undefined' && navigator.credentials && pkc ? navigator.credentials : null;
  return {
    credentials,
    platformAvailable: async () => (pkc && credentials ? pkc.isUserVerifyingPlatformAuthenticatorAvailable() : false),
    storage: pageStorage(),
    rpName: typeof document !== 'undefined' && document.title ? document.title : 'Tarnwick',
  };
}

/** Stands in for the device in unit tests: set the kinds and queue the prompt results. */
export class FakeLocalAuthentication implements LocalAuthentication {
  kinds: BiometricType[] = ['fingerprint'];
  supported = true;
  /** Results of the next prompts, in order; an Error is thrown. An empty queue answers false. */
  results: Array<boolean | Error> = [];
  readonly prompts: AuthenticateOptions[] = [];

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return [...this.kinds];
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async canCheckBiometrics(): Promise<boolean> {
    return this.supported && this.kinds.length > 0;
  }
  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push(options);
    const r = this.results.shift() ?? false;
    if (r instanceof Error) throw r;
    return r;
  }
}

let service: LocalAuthentication | null = null;

/** The app's biometric service. */
export function localAuthentication(): LocalAuthentication {
  service ??= new WebAuthnLocalAuthentication(browserEnvironment());
  return service;
}

/** Replaces the service (tests); null goes back to the browser's. */
export function setLocalAuthentication(next: LocalAuthentication | null): void {
  service = next;
}
