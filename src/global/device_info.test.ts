/*
 * Checks what DeviceInformation stores and keeps in memory for each outcome of a device read:
 * data, a platform error, another failure, or no data at all. A stub service supplies the outcome,
 * and preferences over an in-memory store show what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import type { DeviceData, DeviceInfoService } from '../platform/device';
import { PlatformError } from '../platform/device';
import { DeviceInformation } from './device_info';
import { Preferences } from './preferences';

let prefs: Preferences;

beforeEach(() => {
  // The store is opened before the Preferences object is made, and a new one for each test keeps
  // values from leaking between them.
  Preferences.openWith(new MemoryKeyValueStore());
  prefs = new Preferences();
});
afterEach(() => Preferences.reset());

const service = (read: () => Promise<DeviceData | null>): DeviceInfoService => ({ readDeviceData: read });
/**
 * The deviceId compared here holds the system version; the install id goes to mobileId.
 */
const stored = () => ({ mobileName: prefs.mobileName, mobileId: prefs.mobileId, deviceId: prefs.deviceIdId });

const PIXEL: DeviceData = { name: 'Pixel 7', model: 'Pixel 7', systemName: 'Android', systemVersion: '14.0.0', installId: 'id-1' };

describe('DeviceInformation.getDeviceInfo', () => {
  it('stores name, install id and system version', async () => {
    const info = new DeviceInformation(prefs, service(async () => PIXEL));
    await info.getDeviceInfo();
    // getDeviceInfo does not await its setters, so the new values must be readable by the time it
    // returns.
    expect(stored()).toEqual({ mobileName: 'Pixel 7', mobileId: 'id-1', deviceId: '14.0.0' });
    expect(info.deviceData).toEqual(PIXEL);
  });

  it('stores them again after the store was cleared, replacing the data map', async () => {
    let n = 0;
    // The counter makes each read distinct: a value of 2 at the end proves the map came from the
    // second read.
    const info = new DeviceInformation(prefs, service(async () => ({ ...PIXEL, read: ++n })));
    await info.getDeviceInfo();
    await prefs.clearLocalPref();
    await info.getDeviceInfo();
    expect(stored()).toEqual({ mobileName: 'Pixel 7', mobileId: 'id-1', deviceId: '14.0.0' });
    expect(info.deviceData.read).toBe(2);
  });

  it('keeps the failure map and stores nothing on a platform error', async () => {
    // A name stored beforehand shows that the failure leaves old values alone, not merely that it
    // writes nothing new.
    await prefs.setMobileName('Old');
    const info = new DeviceInformation(prefs, service(async () => Promise.reject(new PlatformError('denied'))));
    await info.getDeviceInfo();
    expect(info.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    expect(stored()).toEqual({ mobileName: 'Old', mobileId: '', deviceId: '' });
  });

  it('passes any other failure to the caller', async () => {
    const info = new DeviceInformation(prefs, service(async () => Promise.reject(new TypeError('boom'))));
    await expect(info.getDeviceInfo()).rejects.toThrow('boom');
  });

  it('does nothing outside a device platform', async () => {
    const info = new DeviceInformation(prefs, service(async () => null));
    await info.getDeviceInfo();
    expect(info.deviceData).toEqual({});
    // Checks the keys as well, because blank values written by mistake would read back like
    // missing ones.
    expect(prefs.storedKeys()).toEqual([]);
  });
});
