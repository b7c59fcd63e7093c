/**
 * Device data: the browser's stand-in for the phone's device-information service. The model and
 * system come from the User-Agent client hints where the browser has them, else from the
 * User-Agent text; the per-device id is a random UUID made once per install.
 */

export type DeviceData = Record<string, unknown>;

/** The platform could not give its device data. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export interface DeviceInfoService {
  /** The device data; null where the app runs on no device platform (Node). */
  readDeviceData(): Promise<DeviceData | null>;
}

interface UaDataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
  mobile?: boolean;
}

interface NavigatorUaData {
  readonly platform: string;
  readonly mobile: boolean;
  getHighEntropyValues(hints: string[]): Promise<UaDataValues>;
}

export interface DeviceEnvironment {
  readonly navigator: Pick<Navigator, 'userAgent'> & { readonly userAgentData?: NavigatorUaData };
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/** Its own localStorage key, outside the preference store, so a logout keeps it. */
export const INSTALL_ID_KEY = 'deviceInstallId';

let memoryInstallId: string | null = null;

function randomUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The install's id; kept in memory for the process when storage is refused. */
function installId(storage: DeviceEnvironment['storage']): string {
  if (storage) {
    try {
      const stored = storage.getItem(INSTALL_ID_KEY);
      if (stored) return stored;
      const id = randomUuid();
      storage.setItem(INSTALL_ID_KEY, id);
      return id;
    } catch {
      // private mode: fall back to the process's id
    }
  }
  memoryInstallId ??= randomUuid();
  return memoryInstallId;
}

/** System, version and model read from a User-Agent text. */
export function parseUserAgent(ua: string): { systemName: string; systemVersion: string; model: string } {
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android) return { systemName: 'Android', systemVersion: android[1] ?? '', model: (android[2] ?? '').replace(/ Build\/.*$/, '').trim() };
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (ios) return { systemName: 'iOS', systemVersion: (ios[2] ?? '').replaceAll('_', '.'), model: ios[1] ?? '' };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { systemName: 'Windows', systemVersion: windows[1] ?? '', model: '' };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac) return { systemName: 'macOS', systemVersion: (mac[1] ?? '').replaceAll('_', '.'), model: '' };
  if (/CrOS/.test(ua)) return { systemName: 'Chrome OS', systemVersion: '', model: '' };
  if (/Linux/.test(ua)) return { systemName: 'Linux', systemVersion: '', model: '' };
  return { systemName: '', systemVersion: '', model: '' };
}

export class BrowserDeviceInfo implements DeviceInfoService {
  constructor(private readonly env: DeviceEnvironment) {}

  async readDeviceData(): Promise<DeviceData> {
    const { userAgent, userAgentData } = this.env.navigator;
    const fromUa = parseUserAgent(userAgent);
    let system = fromUa;
    let mobile = /Mobi/.test(userAgent);
    if (userAgentData) {
      let hints: UaDataValues;
      try {
        hints = await userAgentData.getHighEntropyValues(['model', 'platformVersion']);
      } catch (e) {
        throw new PlatformError(e instanceof Error ? e.message : String(e));
      }
      system = {
        systemName: hints.platform || userAgentData.platform || fromUa.systemName,
        systemVersion: hints.platformVersion || fromUa.systemVersion,
        model: hints.model || fromUa.model,
      };
      mobile = userAgentData.mobile;
    }
    return {
      name: system.model || system.systemName || 'Browser',
      model: system.model,
      systemName: system.systemName,
      systemVersion: system.systemVersion,
      isMobile: mobile,
      userAgent,
      installId: installId(this.env.storage),
    };
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** The page's device data; none outside a browser. */
export function defaultDeviceInfoService(): DeviceInfoService {
  if (typeof navigator === 'undefined' || typeof navigator.userAgent !== 'string') return { readDeviceData: async () => null };
  return new BrowserDeviceInfo({ navigator: navigator as DeviceEnvironment['navigator'], storage: pageStorage() });
}

/** The device OS word the device check sends. */
export function deviceOS(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): 'android' | 'ios' {
  return /Android/i.test(userAgent) ? 'android' : 'ios';
}
