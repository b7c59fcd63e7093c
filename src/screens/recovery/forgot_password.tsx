import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { authViewProvider } from '../login';
import { passwordViewProvider } from './password_view_model';
import { allFilled, RecoveryPage } from './widgets/recovery_page';
import { PasswordPolicyLink } from './widgets/password_policy_link';
import { Footer } from '../login';

export const userIdFilter = FilteringTextInputFormatter.allow(/[A-Za-z0-9 @]/);
export const emailFilter = FilteringTextInputFormatter.allow(/[a-z A-Z 0-9 @.]/);
export const panFilter = FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/);

/** Route "forgotPassword": new credentials are mailed after the server matches id, e-mail and PAN. */
export function ForgotPassword() {
  const ctx = useAppContext();
  const vm = useWatch(passwordViewProvider);
  const auth = useRead(authViewProvider);
  const back = () => {
    ctx.navigator.pop();
    vm.clearError();
    auth.clearError();
    auth.clearController();
  };
  const submitIfFilled = () => {
    if (allFilled(vm.userIdController, vm.emailController, vm.panController)) void vm.forgotPSWD(ctx);
  };
  return (
    <RecoveryPage title="Forgot Password" onBack={back}>
      <div className="tw-center">
        <SvgPicture asset="assets/images/forgotuserid.svg" width={95} height={83} />
      </div>
      <CustomTextFormField label="User ID" controller={vm.userIdController} errorText={vm.userIdError} capitals inputFormatters={[userIdFilter]} onSubmitted={submitIfFilled} />
      <CustomTextFormField label="Email ID" controller={vm.emailController} errorText={vm.emailError} inputFormatters={[emailFilter]} onSubmitted={submitIfFilled} />
      <CustomTextFormField label="PAN Number" controller={vm.panController} errorText={vm.panError} capitals maxLength={10} inputFormatters={[panFilter]} onSubmitted={submitIfFilled} />
      <CustomLongButton caption="Reset Password" loading={vm.loading} onPressed={() => void vm.forgotPSWD(ctx)} />
      <PasswordPolicyLink />
      <Footer />
    </RecoveryPage>
  );
}
