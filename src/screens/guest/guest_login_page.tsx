/*
 * Draws the guest form and binds its three fields, with their errors, to the guest view model. The
 * Login button calls guestLoginAccount there, and the page shows whatever error texts the model
 * then holds. The mobile field takes at most ten digits, with +91 shown as a prefix and not typed.
 * Navigation goes by route name, and the auth model is used only to empty its fields on the way
 * back.
 */
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { sizes, textStyles } from '../../res/resources';
import { CustomLongButton, CustomTextButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { authViewProvider } from '../login';
import { emailFilter } from '../recovery';
import { RecoveryPage } from '../recovery';
import { Footer } from '../../shared_widgets/sign_in_footer';
import { guestViewProvider } from './guest_view_model';

/** Route "guestUser": a visitor's details, tested on the device only; nothing is sent. */
export function GuestLoginPage() {
  const ctx = useAppContext();
  const vm = useWatch(guestViewProvider);
  const auth = useRead(authViewProvider);
  // Goes to the login route by pushing it, not by popping this page. The push is not awaited, so
  // the clearing follows at once: the auth model's fields are emptied for the login form, and the
  // guest model's errors and texts for the next visit.
  const back = () => {
    void ctx.navigator.pushNamed('login');
    auth.clearController();
    vm.clearError();
    vm.clearController();
  };
  return (
    <RecoveryPage title="Guest Login" onBack={back}>
      <div className="tw-center" style={{ flexDirection: 'column', gap: sizes.smallPadding }}>
        <SvgPicture asset="assets/images/app_logo.png" width={99} height={42} />
        <div style={textStyles.style17}>Guest Login</div>
        <div style={textStyles.style9}>Welcome to Tarnwick</div>
      </div>
      <CustomTextFormField label="User ID" controller={vm.userNameController} errorText={vm.userNameError} capitals />
      <CustomTextFormField label="Email ID" controller={vm.emailController} errorText={vm.emailError} inputFormatters={[emailFilter]} />
      <CustomTextFormField
        label="Mobile Number"
        controller={vm.mobileController}
        errorText={vm.mobileError}
        prefix="+91"
        keyboardType="number"
        maxLength={10}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
      />
      <CustomLongButton caption="Login" onPressed={() => void vm.guestLoginAccount()} />
      <div className="tw-center">
        <CustomTextButton caption="New User" onPressed={() => void ctx.navigator.pushNamed('guestUser')} />
        <span>|</span>
        <CustomTextButton caption="Login" onPressed={() => void ctx.navigator.pushNamed('login')} />
      </div>
      <Footer />
    </RecoveryPage>
  );
}
