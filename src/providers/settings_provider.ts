import { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { ProfileResponse } from '../models/settings_models';
import { UserSettingDto } from '../models/user_setting_dto';
import { debugLog } from '../util/log';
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

export interface SettingsProviderDeps {
  preferences?: Preferences;
  api?: ApiExporter;
}

/** The account state: the profile and the customer's products. */
export class SettingsProvider extends DefaultChangeNotifier {
  profile: ProfileResponse | null = null;
  productText: string | null = null;
  private readonly preferences: Preferences;
  private readonly api: ApiExporter;

  constructor(
    readonly reader: StateReader,
    deps: SettingsProviderDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  async fetchProfile(): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const dto = UserSettingDto.fromStoredText(this.preferences.getUserSettingDto);
      if (!dto) throw new Error('no stored user settings');
      this.productText = productTextOf(dto.pCode);
      this.profile = await this.api.fetchProfileDetails();
      void this.preferences.setCustomerName(this.profile.accountName);
    } catch (e) {
      debugLog(`Failed to fetch Profile Data:: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.toggleLoadingOn(false);
  }
}

export const settingsProvider = globalProvider('settingsProvider', (r) => new SettingsProvider(r));
