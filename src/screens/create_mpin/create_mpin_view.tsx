import '../login/sign_in.css';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { assets, textStyles } from '../../res/resources';
import { CustomLongButton, SvgIconButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { shownText } from '../login';
import { Footer } from '../login';
import { createMpinViewProvider } from './create_mpin_view_model';

const digits = [FilteringTextInputFormatter.digitsOnly];

/** Closes the keyboard once a field holds six characters. */
function blurAtSix(text: string): void {
  if (text.length === 6) (document.activeElement as HTMLElement | null)?.blur();
}

/** MPIN creation after the answer step. */
export function CreateMpinView() {
  const ctx = useAppContext();
  const vm = useWatch(createMpinViewProvider);
  const prefs = locator.get(Preferences);
  const submitFromKeyboard = () => {
    if (vm.mpinController.text !== '' && vm.confirmMpinController.text !== '') void vm.createMpin(ctx);
  };
  const eye = (hidden: boolean, toggle: () => void, what: string) => (
    <SvgIconButton asset={hidden ? assets.closeEye : assets.openEye} label={hidden ? `Show ${what}` : `Hide ${what}`} onPressed={toggle} />
  );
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
        <CustomTextFormField
          label="M-PIN"
          controller={vm.mpinController}
          inputFormatters={digits}
          keyboardType="number"
          obscureText={vm.hideMPin}
          errorText={vm.mpinError}
          onChanged={blurAtSix}
          onSubmitted={submitFromKeyboard}
          suffixIcon={eye(vm.hideMPin, () => vm.toggleHideMPin(), 'M-PIN')}
        />
        <CustomTextFormField
          label="Confirm M-PIN"
          controller={vm.confirmMpinController}
          inputFormatters={digits}
          keyboardType="number"
          obscureText={vm.hideConfirmMPin}
          errorText={vm.confirmMpinError}
          onChanged={blurAtSix}
          onSubmitted={submitFromKeyboard}
          suffixIcon={eye(vm.hideConfirmMPin, () => vm.toggleHideConfirmMPin(), 'Confirm M-PIN')}
        />
        <CustomLongButton caption="CREATE MPIN" loading={vm.loading} onPressed={() => void vm.createMpin(ctx)} />
        <Footer />
      </div>
    </div>
  );
}
