import type { DeviceData, DeviceInfoService } from '../platform/device';
import { PlatformError, defaultDeviceInfoService } from '../platform/device';
import type { Preferences } from './preferences';

const FAILURE: DeviceData = { 'Error:': 'Failed to get platform version.' };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Reads the device data and stores the three identifiers the sign-in and biometric calls send. */
export class DeviceInformation {
  /** Empty until the first read; replaced by each read. */
  deviceData: DeviceData = {};

  constructor(
    private readonly preferences: Preferences,
    private readonly service: DeviceInfoService = defaultDeviceInfoService(),
  ) {}

  /** A platform error keeps the failure map and stores nothing; other failures reach the caller. */
  async getDeviceInfo(): Promise<void> {
    let data: DeviceData | null;
    try {
      data = await this.service.readDeviceData();
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      this.deviceData = { ...FAILURE };
      return;
    }
    if (!data) return;
    this.deviceData = data;
    void this.preferences.setMobileName(text(data.name));
    void this.preferences.setMobileId(text(data.installId));
    void this.preferences.setDeviceId(text(data.systemVersion));
  }
}
