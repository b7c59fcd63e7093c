import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { passwordViewProvider } from './password_view_model';
import { allFilled, EyeButton, RecoveryPage, StoredUser } from './widgets/recovery_page';
import { PasswordPolicyLink } from './widgets/password_policy_link';
import { Footer } from '../login';

const CLOSED = 'assets/icons/close_eye.svg';
const OPEN = 'assets/icons/open_eye.svg';

/** Route "resetpassword": the password change the server demands after the second step. */
export function ResetPassword() {
  const ctx = useAppContext();
  const vm = useWatch(passwordViewProvider);
  const prefs = locator.get(Preferences);
  const submitIfFilled = () => {
    if (allFilled(vm.oldPasswordController, vm.newPasswordController, vm.confirmPasswordController)) void vm.newPassword(ctx);
  };
  return (
    <RecoveryPage title="Reset Password">
      <div className="tw-center">
        <SvgPicture asset="assets/images/app_logo.png" width={80} height={80} />
      </div>
      <StoredUser customerName={prefs.customerName} userId={prefs.userId} />
      <CustomTextFormField
        label="CURRENT PASSWORD"
        controller={vm.oldPasswordController}
        errorText={vm.oldPasswordError}
        obscureText={vm.hideOldPassword}
        suffixIcon={<EyeButton hidden={vm.hideOldPassword} onPressed={() => vm.toggleHideOldPassword()} closed={CLOSED} open={OPEN} />}
        onSubmitted={submitIfFilled}
      />
      <CustomTextFormField
        label="NEW PASSWORD"
        controller={vm.newPasswordController}
        errorText={vm.newPasswordError}
        obscureText={vm.hideNewPassword}
        suffixIcon={<EyeButton hidden={vm.hideNewPassword} onPressed={() => vm.toggleHideNewPassword()} closed={CLOSED} open={OPEN} />}
        onSubmitted={submitIfFilled}
      />
      <CustomTextFormField
        label="CONFIRM PASSWORD"
        controller={vm.confirmPasswordController}
        errorText={vm.confirmPasswordError}
        obscureText={vm.hideConfirmPassword}
        suffixIcon={<EyeButton hidden={vm.hideConfirmPassword} onPressed={() => vm.toggleHideConfirmPassword()} closed={CLOSED} open={OPEN} />}
        onSubmitted={submitIfFilled}
      />
      <CustomLongButton caption="RESET PASSWORD" loading={vm.loading} onPressed={() => void vm.newPassword(ctx)} />
      <PasswordPolicyLink />
      <Footer />
    </RecoveryPage>
  );
}
