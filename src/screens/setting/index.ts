// What the home shell and the route table use of the settings.
export { SettingScreen } from './setting_screen';
export { ChangeMpinView, ChangePasswordView } from './change_forms';
export { BankDetailsCard, Disclaimer, LaunchingScreen, MarketStatusCard, PersonalDetailsCard } from './account_pages';
export { SettingsPage, TabStrip } from './widgets/settings_widgets';
