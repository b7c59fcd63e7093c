/*
 * Draws the settings menu and carries out its rows. While the settings provider reports loading a
 * shimmer stands in; after that a column of cards takes its place, and a change in that provider
 * redraws both. A tap on a row pushes a named route, launches a web page, or acts in place, as the
 * biometric switch, the theme choice and the referral share do. The logout button at the end keeps
 * its own busy state, so waiting for the server's answer does not redraw the list.
 */
import { useEffect, useRef, useState } from 'react';
import type { PlainRouteName } from '../../providers/core/route_arguments';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { settingsProvider } from '../../providers/settings_provider';
import { themeProvider } from '../../providers/themes_provider';
import { userProvider } from '../../providers/user_provider';
import { deviceOS } from '../../platform/device';
import { shareSheet } from '../../platform/share';
import { launchUrl } from '../../platform/url_launcher';
import { firmSettings } from '../../firm_settings';
import { settings } from '../../settings';
import { Spinner } from '../../shared_widgets/spinner';
import { successSnackBar } from '../../shared_widgets/snack_bars';
import { SecurityViews } from '../../util/enums';
import { debugLog } from '../../util/log';
import { logoutDialogChoice, showLogoutDialog } from '../logout';
import { referralLink } from './account_texts';
import { switchBiometric } from './biometric_switch';
import { settingListViewProvider } from './setting_list_view_model';
import { cardRows, Chevron, CustomCard, CustomListtile, SettingsAppListShimmerLoading } from './widgets/settings_widgets';

export const REFERRAL_TITLE = "Invest  and trade with Tarnwick, India's largest retail stockbroker. ";

/** The web pages of the settings menu, on the broker's and the help desk's hosts. */
export const WEB_PAGES = {
  // Each entry is a function, so the host is read from firmSettings at the tap and not when this
  // module loads.
  support: () => `${firmSettings.helpDeskSite}/support/tickets/new`,
  about: () => `${firmSettings.brokerWebSite}/about-us-best-brokerage-firm`,
  privacy: () => `${firmSettings.brokerWebSite}/privacy-policy`,
  website: () => `${firmSettings.brokerWebSite}/`,
};

/** The Settings tab's body. */
export function SettingScreen() {
  const account = useWatch(settingsProvider);
  // Runs after the first draw, and again only if the provider hands out a different account
  // object. A rejected check is caught and logged here, so it neither blocks the menu nor surfaces
  // as an unhandled rejection.
  useEffect(() => {
    account.isAvailableBio().catch((e: unknown) => debugLog('Biometric check failed', e));
  }, [account]);
  return <div className="tw-st-page">{account.loading ? <SettingsAppListShimmerLoading /> : <SettingList />}</div>;
}

/**
 * Both states share the body and differ in the shackle. Closed, the path ends with V8 and so comes
 * down to the body's top edge at y = 8; open, it stops at (12, 4.5), clear of the body.
 */
function Padlock(props: { open: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-label={props.open ? 'Open padlock' : 'Closed padlock'}>
      <rect x="3.5" y="8" width="11" height="8" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d={props.open ? 'M6 8V5.5a3 3 0 0 1 6-1' : 'M6 8V5.5a3 3 0 0 1 6 0V8'} fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * The two-way theme switch. It reads the theme provider without watching it and keeps the pressed
 * segment in its own state, so a tap shows at once.
 */
function Appearance() {
  const themes = useRead(themeProvider);
  // Segment 0 is Light and 1 is Dark. Mode 'system' is resolved through isDarkMode: with true it
  // starts at 1, with false at 0. The initialiser runs only at mount; afterwards pick alone moves
  // the segment.
  const [segment, setSegment] = useState(() => (themes.themeMode === 'dark' || (themes.themeMode === 'system' && themes.isDarkMode) ? 1 : 0));
  const pick = (value: number) => {
    debugLog(String(value));
    setSegment(value);
    // The index becomes a flag, Light (0) giving false and Dark (1) giving true, so the order of
    // the two labels below must stay in step with this test.
    themes.toggleTheme(value === 1);
  };
  return (
    <span className="tw-st-segment" role="group" aria-label="Appearance">
      {['Light', 'Dark'].map((label, i) => (
        <button key={label} type="button" aria-pressed={segment === i} onClick={() => pick(i)}>
          {label}
        </button>
      ))}
    </span>
  );
}

/**
 * Builds the cards from rows handed to cardRows, which sets the keys and dividers. Without
 * biometric support the first Security entry is false; cardRows drops it together with its
 * divider, leaving two rows instead of three. It drops exactly null and false, so a condition for
 * a row must yield one of these when the row is to be absent.
 */
export function SettingList() {
  const ctx = useAppContext();
  const account = useWatch(settingsProvider);
  // Held while the list shows, so the form chosen here is the one its page finds.
  const forms = useWatch(settingListViewProvider);
  // Watched for the redraw alone; the returned value is not needed here.
  useWatch(themeProvider);
  const userId = account.preferences.userId;
  const open = (route: PlainRouteName) => void ctx.navigator.pushNamed(route);
  const tile = (title: string, onTap: () => void) => <CustomListtile title={title} trailing={<Chevron />} onTap={onTap} />;
  const refer = async () => {
    // The outcome tells what became of the link. Of the possible outcomes 'copied' alone gets a
    // message, since copying leaves nothing else on screen to show that the tap worked.
    const outcome = await shareSheet().share({ title: REFERRAL_TITLE, text: '', url: referralLink(firmSettings.brokerWebSite, userId), chooserTitle: 'Example Chooser Title' });
    // Browsers without a share sheet get the link on the clipboard instead.
    if (outcome === 'copied') successSnackBar(ctx, 'Referral link copied');
  };
  return (
    <div className="tw-st-body" data-testid="settings-list">
      <div className="tw-st-heading">
        <span>Profile</span>
        <span className="tw-st-muted">{userId}</span>
      </div>
      <CustomCard label="Profile">{cardRows([tile('Personal Details', () => open('personaldetails')), tile('Bank Account', () => open('bankaccount'))])}</CustomCard>
      <div className="tw-st-heading">Security</div>
      <CustomCard label="Security">
        {cardRows([
          account.bioSupported && (
            <CustomListtile
              title="Biometric Authentication"
              subtitle={`${account.bioEnabled ? 'Lock' : 'Unlock'} with fingerprint or facial recognition`}
              trailing={<Padlock open={account.bioEnabled} />}
              onTap={() => void switchBiometric(account, ctx)}
            />
          ),
          tile('Change Password', () => {
            // The view is chosen before the route is pushed, so the page finds it set at its first
            // draw. The MPIN row below keeps the same order with its own view and route.
            forms.setSelectedView(SecurityViews.password);
            open('changePassword');
          }),
          tile('Change MPIN', () => {
            forms.setSelectedView(SecurityViews.mpin);
            open('changeMpin');
          }),
        ])}
      </CustomCard>
      <div className="tw-st-heading">
        <span>App</span>
        <span className="tw-st-muted">{`${deviceOS() === 'android' ? 'Android' : 'iOS'} App Version ${settings.appVersion}`}</span>
      </div>
      <CustomCard label="App">
        {cardRows([
          <CustomListtile key="appearance" title="Appearance" trailing={<Appearance />} />,
          tile('Notifications', () => open('notification')),
          tile('Exchange Messages', () => open('exchangeMessage')),
          tile('Market Status', () => open('marketStatus')),
        ])}
      </CustomCard>
      <div className="tw-st-heading">Support</div>
      <CustomCard label="Support">
        {cardRows([tile('Contact Us', () => open('contactUs')), tile('Support Link', () => launchUrl(WEB_PAGES.support())), tile('Refer & Earn', () => void refer())])}
      </CustomCard>
      <div className="tw-st-heading">Company</div>
      <CustomCard label="Company">
        {cardRows([
          tile('About Us', () => launchUrl(WEB_PAGES.about())),
          tile('Privacy policy', () => launchUrl(WEB_PAGES.privacy())),
          tile('Disclaimer', () => open('disclaimer')),
          tile('Website', () => launchUrl(WEB_PAGES.website())),
        ])}
      </CustomCard>
      <LogoutButton />
    </div>
  );
}

/** "Log Out": asks the server which logout applies, then shows that dialog. */
export function LogoutButton() {
  const ctx = useAppContext();
  const user = useRead(userProvider);
  const [busy, setBusy] = useState(false);
  // A second tap while the status is asked would open a second dialog.
  const inFlight = useRef(false);
  debugLog(`LOA ::: ${busy}`);
  const logout = async () => {
    // The ref changes at once, whereas busy in this closure keeps its value until the next render.
    // Two taps before a redraw would both see busy as false, but the second one finds the ref true
    // and returns.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    let choice = null;
    try {
      // If the status call or the choice throws, choice stays null: the failure is logged, no
      // dialog opens and the button returns to its label, ready for another tap.
      choice = logoutDialogChoice(await user.logoutUserStatus(ctx));
    } catch (e) {
      debugLog('Logout status failed', e);
    }
    // Success and failure both pass here, so the button cannot stay locked. The guard covers the
    // status call and not the dialog, which opens after the spinner has gone and is not awaited.
    inFlight.current = false;
    setBusy(false);
    if (choice) void showLogoutDialog(ctx, choice);
  };
  return (
    <button type="button" className="tw-st-logout" onClick={() => void logout()}>
      {busy ? <Spinner size={18} /> : 'Log Out'}
    </button>
  );
}
