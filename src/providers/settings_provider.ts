import { ApiExporter } from '../api/core/api_exporter';
import type { ApiResult } from '../api/core/api_core';
import { DeviceInformation } from '../global/device_info';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { MarketStatusResponse, ProfileResponse, UpdateMpinInput, UpdatePasswordInput } from '../models/settings_models';
import type { Bse } from '../models/settings_models';
import { UserSettingDto } from '../models/user_setting_dto';
import type { BiometricType, LocalAuthentication } from '../platform/biometrics';
import { LOCKED_OUT_TEXT, localAuthentication } from '../platform/biometrics';
import { debugLog } from '../util/log';
import { LoadSlot } from './core/loadable';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';

/** The customer's product codes as one text, without bracket and cover orders. */
export function productTextOf(codes: readonly string[]): string {
  return codes
    .join(', ')
    .split(',')
    .filter((piece) => !['bo', 'co'].includes(piece.trim().toLowerCase()))
    .join(',');
}

/** The status text of the last entry whose status, lower-cased, begins with "normal"; empty when none. */
export function normalStatusOf(entries: readonly Bse[]): string {
  let status = '';
  for (const e of entries) if (e.MktStatus.toLowerCase().startsWith('normal')) status = e.MktStatus;
  return status;
}

export const LOCKED_OUT_MESSAGE = `${LOCKED_OUT_TEXT} please wait 30 seconds`;

/** What the account state needs of the app. */
export interface SettingsDeps {
  preferences: Preferences;
  api: ApiExporter;
  biometrics: () => LocalAuthentication;
  deviceInfo: () => DeviceInformation;
}

const defaultDeps = (): SettingsDeps => ({
  preferences: locator.get(Preferences),
  api: locateApiExporter(),
  biometrics: localAuthentication,
  deviceInfo: () => locator.get(DeviceInformation),
});

/**
 * The account state: profile and products, market status, and the biometric switch.
 * A failed profile fetch keeps the profile already loaded.
 */
export class SettingsProvider extends DefaultChangeNotifier {
  profile: ProfileResponse | null = null;
  productText: string | null = null;
  bioSupported = false;
  bioEnabled = false;
  availableBiometrics: BiometricType[] = [];
  marketStatusResponse: MarketStatusResponse | null = null;
  nseStatus = '';
  bseStatus = '';
  mcxStatus = '';

  readonly preferences: Preferences;
  readonly deps: SettingsDeps;

  constructor(
    readonly reader: StateReader,
    deps: Partial<SettingsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.preferences = this.deps.preferences;
  }

  /** The profile's load, for the account pages to draw from. */
  readonly profileLoad = new LoadSlot<ProfileResponse>();

  async fetchProfile(): Promise<void> {
    this.toggleLoadingOn(true);
    await this.loadInto(this.profileLoad, 'Profile Data', async () => {
      const dto = UserSettingDto.fromStoredText(this.preferences.getUserSettingDto);
      if (!dto) throw new Error('no stored user settings');
      this.productText = productTextOf(dto.pCode);
      const profile = await this.deps.api.fetchProfileDetails();
      // A refusal carries no profile: storing it would show "null" as the customer's name.
      if (profile.stat.toLowerCase() === 'not_ok') throw new Error(`profile refused: ${profile.stat}`);
      this.profile = profile;
      void this.preferences.setCustomerName(profile.accountName);
      return profile;
    });
    this.toggleLoadingOn(false);
  }

  /** An account page opened before the profile came, or after its load failed, asks again. */
  ensureProfile(): void {
    const state = this.profileLoad.value.state;
    if (state === 'idle' || state === 'failed') void this.fetchProfile();
  }

  async fetchMarketStatus(): Promise<void> {
    try {
      this.marketStatusResponse = await this.deps.api.marketStatus();
    } catch (e) {
      debugLog('Failed Fetch Market status :::: ', e);
      return;
    }
    this.checkIndivdualExchangeStatus();
    this.notifyListeners();
  }

  checkIndivdualExchangeStatus(): void {
    this.nseStatus = '';
    this.bseStatus = '';
    this.mcxStatus = '';
    const m = this.marketStatusResponse;
    if (!m) return;
    this.nseStatus = normalStatusOf(m.nse);
    this.bseStatus = normalStatusOf(m.bse);
    this.mcxStatus = normalStatusOf(m.mcx);
  }

  async isAvailableBio(): Promise<void> {
    const auth = this.deps.biometrics();
    this.availableBiometrics = await auth.getAvailableBiometrics();
    this.bioSupported = await auth.isDeviceSupported();
    debugLog(`BIO METRIC ::: ${this.bioSupported}`);
    debugLog(`BIO METRIC ::: ${this.availableBiometrics.join(',')}`);
    this.bioEnabled = this.preferences.isBioEnable;
    this.notifyListeners();
  }

  /** The biometric switch's answer as stored, drawn at once. */
  showBioSetting(): void {
    this.bioEnabled = this.preferences.isBioEnable;
    this.notifyListeners();
  }

  changeMpin(input: UpdateMpinInput): Promise<ApiResult> {
    return this.deps.api.changeMpin(input);
  }

  changePassword(input: UpdatePasswordInput): Promise<ApiResult> {
    return this.deps.api.changePassword(input);
  }
}

export const settingsProvider = globalProvider('settingsProvider', (r) => new SettingsProvider(r));
