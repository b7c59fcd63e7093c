/*
 * Runs the WebAuthn service against a fake credential container and a Map in place of browser
 * storage. The first prompt for an account goes through create and stores the credential id; a
 * later one finds that id and goes through get. Either way the answer counts only if the
 * authenticator's flags say the user was verified. Refused prompts answer false, and other
 * failures surface as BiometricError.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricError, CREDENTIAL_KEY_PREFIX, WebAuthnLocalAuthentication } from './biometrics';

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function authData(verified: boolean): ArrayBuffer {
  // 37 bytes are the 32-byte hash, one flags byte and a four-byte signature counter; all but the
  // flags stay zero because the service reads nothing else.
  const b = new Uint8Array(37);
  // Bit 0x01 means the user was present, 0x04 that the user was verified. An unverified answer is
  // thus 0x01, not zero, which shows that presence alone is not enough.
  b[32] = 0x01 | (verified ? 0x04 : 0);
  return b.buffer;
}

function setup(o: { available?: boolean | Error; verified?: boolean; fail?: Error } = {}) {
  const storage = new Map<string, string>();
  // These bytes encode to "+vv8AQ==" in plain base64, so the stored "-vv8AQ" proves both the swap
  // of "+" for "-" and the removal of padding.
  const rawId = new Uint8Array([250, 251, 252, 1]).buffer;
  const create = vi.fn(async (_o?: CredentialCreationOptions) => {
    if (o.fail) throw o.fail;
    return { rawId, response: { getAuthenticatorData: () => authData(o.verified ?? true) } } as unknown as Credential;
  });
  const get = vi.fn(async (_o?: CredentialRequestOptions) => {
    if (o.fail) throw o.fail;
    return { rawId, response: { authenticatorData: authData(o.verified ?? true) } } as unknown as Credential;
  });
  const auth = new WebAuthnLocalAuthentication({
    credentials: { create, get },
    platformAvailable: async () => {
      if (o.available instanceof Error) throw o.available;
      return o.available ?? true;
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    rpName: 'Tarnwick',
  });
  return { auth, create, get, storage };
}

const options = { localizedReason: 'why', account: 'DEMO01' };

describe('WebAuthn biometric service', () => {
  it.each([
    [true, ['strong'], true],
    [false, [], false],
    [new Error('no API'), [], false],
  ])('a platform authenticator available %s reports %j', async (available, kinds, supported) => {
    const { auth } = setup({ available });
    // A rejected availability check is caught and reads as unavailable, so callers get an empty
    // list instead of an exception.
    expect(await auth.getAvailableBiometrics()).toEqual(kinds);
    expect(await auth.isDeviceSupported()).toBe(supported);
    expect(await auth.canCheckBiometrics()).toBe(supported);
  });

  it('registers a verifying platform credential on the first prompt, then asks that credential', async () => {
    const { auth, create, get, storage } = setup();
    expect(await auth.authenticate(options)).toBe(true);
    const pk = create.mock.calls[0]?.[0]?.publicKey;
    expect(pk?.authenticatorSelection).toEqual({ authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' });
    expect(pk?.user.name).toBe('DEMO01');
    expect(storage.get(`${CREDENTIAL_KEY_PREFIX}DEMO01`)).toBe('-vv8AQ');

    expect(await auth.authenticate(options)).toBe(true);
    const req = get.mock.calls[0]?.[0]?.publicKey;
    expect(req?.userVerification).toBe('required');
    // The id read back from storage must decode to the bytes create returned, or the authenticator
    // could not find its credential.
    expect([...new Uint8Array(req?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([250, 251, 252, 1]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('an answer without the user-verified flag does not count, and registers nothing', async () => {
    const { auth, storage } = setup({ verified: false });
    expect(await auth.authenticate(options)).toBe(false);
    // The flags are checked before the id is stored; otherwise an unverified registration would be
    // used by the next prompt.
    expect(storage.size).toBe(0);
  });

  it.each([
    ['a refused or cancelled prompt', new DOMException('denied', 'NotAllowedError'), false],
    ['an aborted prompt', new DOMException('aborted', 'AbortError'), false],
  ])('%s answers false', async (_what, fail, result) => {
    const { auth } = setup({ fail });
    expect(await auth.authenticate(options)).toBe(result);
  });

  it('any other failure is a BiometricError with the platform text', async () => {
    const { auth } = setup({ fail: new DOMException('This is an invalid domain.', 'SecurityError') });
    // SecurityError is not one of the two names treated as a refusal, so it is wrapped with its
    // message kept.
    await expect(auth.authenticate(options)).rejects.toEqual(new BiometricError('This is an invalid domain.'));
  });
});
