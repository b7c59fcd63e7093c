/*
 * Draws the greeting shared by the MPIN, password and 2FA views, with the name and id taken from
 * the stored preferences.
 */
import { Preferences } from '../../../global/preferences';
import { locator } from '../../../locator/locator';
import { useWatch } from '../../../providers/core/use_state_object';
import { themeProvider } from '../../../providers/themes_provider';
import { assets, textStyles } from '../../../res/resources';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { shownText } from '../shown_text';

/** "Welcome Back", the sign-in picture, the customer name and the user id. */
export function AuthHeader() {
  const dark = useWatch(themeProvider).isDarkMode;
  // Read afresh at each drawing but not watched: a changed name or id appears only when something
  // else causes a redraw, such as a theme change.
  const prefs = locator.get(Preferences);
  const ink = dark ? '#FFFFFF' : '#000000';
  return (
    <>
      <h1 className="tw-sign-in-title">Welcome Back</h1>
      <SvgPicture asset={assets.loginMpin} width={80} height={80} />
      <div style={{ ...textStyles.style4, color: ink }} data-testid="customer-name">
        {shownText(prefs.customerName)}
      </div>
      <div style={{ ...textStyles.style9, color: ink }} data-testid="user-id">
        {shownText(prefs.userId)}
      </div>
    </>
  );
}
