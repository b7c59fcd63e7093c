/*
 * Draws the form on which a customer chooses an MPIN and repeats it. Texts, errors, visibility
 * flags and the loading state belong to the watched view model, so this component only passes them
 * to the two fields. The keyboard and the CREATE MPIN button both end in createMpin.
 */
import '../login/sign_in.css';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { assets, textStyles } from '../../res/resources';
import { CustomLongButton, SvgIconButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { shownText } from '../login';
import { Footer } from '../../shared_widgets/sign_in_footer';
import { createMpinViewProvider } from './create_mpin_view_model';
import { MpinTextField } from './mpin_text_field';

/** MPIN creation after the answer step. */
export function CreateMpinView() {
  const ctx = useAppContext();
  const vm = useWatch(createMpinViewProvider);
  // Fetched from the locator and not watched, so the customer name and user id are those stored at
  // the time of a render.
  const prefs = locator.get(Preferences);
  // Submitting from the keyboard does nothing until both fields have text, so finishing the first
  // field does not raise an error about the empty second one. The button has no such condition and
  // leaves empty fields to createMpin.
  const submitFromKeyboard = () => {
    if (vm.mpinController.text !== '' && vm.confirmMpinController.text !== '') void vm.createMpin(ctx);
  };
  // These eyes name the field they belong to.
  const eye = (what: string) => (hidden: boolean, toggle: () => void) => (
    <SvgIconButton asset={hidden ? assets.closeEye : assets.openEye} label={hidden ? `Show ${what}` : `Hide ${what}`} onPressed={toggle} />
  );
  // Both fields share the keyboard handler, but each has its own visibility flag and eye label, so
  // revealing one MPIN leaves the other hidden.
  return (
    <div className="tw-sign-in">
      <header className="tw-appbar tw-center">
        <SvgPicture asset={assets.appLogo} width={99} height={42} />
      </header>
      <div className="tw-sign-in-body tw-sign-in-center">
        <SvgPicture asset="assets/images/mob_mpin.svg" width={120} height={120} />
        <div style={textStyles.style4} data-testid="customer-name">
          {shownText(prefs.customerName)}
        </div>
        <div style={textStyles.style9} data-testid="user-id">
          {prefs.userId}
        </div>
        <MpinTextField label="M-PIN" controller={vm.mpinController} errorText={vm.mpinError} obscureText={vm.hideMPin} onToggle={() => vm.toggleHideMPin()} onSubmitted={submitFromKeyboard} eye={eye('M-PIN')} />
        <MpinTextField
          label="Confirm M-PIN"
          controller={vm.confirmMpinController}
          errorText={vm.confirmMpinError}
          obscureText={vm.hideConfirmMPin}
          onToggle={() => vm.toggleHideConfirmMPin()}
          onSubmitted={submitFromKeyboard}
          eye={eye('Confirm M-PIN')}
        />
        <CustomLongButton caption="CREATE MPIN" loading={vm.loading} onPressed={() => void vm.createMpin(ctx)} />
        <Footer />
      </div>
    </div>
  );
}
