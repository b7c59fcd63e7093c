/*
 * Checks how device data is put together: first the patterns that read a User-Agent text, then the
 * service that overlays client hints on that result and adds an install id. The service cases hand
 * in a small environment of navigator and storage. The id used when storage is missing or refuses
 * is module state that outlives a test, so the cases compare ids or their shape, not a fixed
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceEnvironment } from './device';
import { BrowserDeviceInfo, INSTALL_ID_KEY, PlatformError, parseUserAgent } from './device';

class MapStorage {
  readonly m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

/**
 * The text also contains 'Linux', so the parser must try Android first; the model is the part
 * after the version, up to the next ';' or ')'.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';

describe('parseUserAgent', () => {
  it.each([
    [ANDROID_UA, { systemName: 'Android', systemVersion: '13', model: 'SM-S911B' }],
    [IPHONE_UA, { systemName: 'iOS', systemVersion: '17.2.1', model: 'iPhone' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { systemName: 'Windows', systemVersion: '10.0', model: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { systemName: 'Linux', systemVersion: '', model: '' }],
    ['curl/8', { systemName: '', systemVersion: '', model: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('BrowserDeviceInfo', () => {
  it('reads the user-agent text and makes one install id that stays', async () => {
    const storage = new MapStorage();
    const env: DeviceEnvironment = { navigator: { userAgent: ANDROID_UA }, storage };
    const first = await new BrowserDeviceInfo(env).readDeviceData();
    // A new service over the same storage: the ids match because the first read stored its own.
    const second = await new BrowserDeviceInfo(env).readDeviceData();
    expect(first).toMatchObject({ name: 'SM-S911B', systemName: 'Android', systemVersion: '13', isMobile: true });
    // Byte 6 is masked to 0x40–0x4f and byte 8 to 0x80–0xbf, hence the fixed 4 and the 8, 9, a or
    // b.
    expect(first.installId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second.installId).toBe(first.installId);
    expect(storage.m.get(INSTALL_ID_KEY)).toBe(first.installId);
  });

  it('prefers the client hints where the browser has them', async () => {
    const env: DeviceEnvironment = {
      navigator: {
        userAgent: ANDROID_UA,
        userAgentData: { platform: 'Android', mobile: true, getHighEntropyValues: async () => ({ platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 8' }) },
      },
      storage: new MapStorage(),
    };
    expect(await new BrowserDeviceInfo(env).readDeviceData()).toMatchObject({ name: 'Pixel 8', systemVersion: '14.0.0' });
  });

  it('names a desktop by its system and reports a refused hint as a platform error', async () => {
    const desktop = (getHighEntropyValues: () => Promise<object>): DeviceEnvironment => ({
      navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData: { platform: 'Linux', mobile: false, getHighEntropyValues } },
      storage: null,
    });
    // An empty hint counts as absent: the model falls back to the User-Agent's, also empty here,
    // so the name becomes the system's.
    expect(await new BrowserDeviceInfo(desktop(async () => ({ model: '' }))).readDeviceData()).toMatchObject({ name: 'Linux', isMobile: false });
    await expect(new BrowserDeviceInfo(desktop(() => Promise.reject(new Error('no')))).readDeviceData()).rejects.toBeInstanceOf(PlatformError);
  });

  it('keeps one id for the process when storage is refused', async () => {
    // getItem throws before setItem is reached, and the catch falls through to the id held in the
    // module, which both services share.
    const refusing = { getItem: () => { throw new Error('SecurityError'); }, setItem: () => {} };
    const env: DeviceEnvironment = { navigator: { userAgent: IPHONE_UA }, storage: refusing };
    const a = await new BrowserDeviceInfo(env).readDeviceData();
    const b = await new BrowserDeviceInfo(env).readDeviceData();
    expect(a.installId).toBe(b.installId);
  });
});
