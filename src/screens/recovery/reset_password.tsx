/*
 * Shows the forced password-change form and ties it to the shared password view model. The button
 * and the keyboard's go key both lead to newPassword, which does the checks and the sending.
 */
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { passwordViewProvider } from './password_view_model';
import { allFilled, StoredUserPage } from './widgets/recovery_page';
import { PasswordFields } from './widgets/password_fields';
import { PasswordPolicyLink } from './widgets/password_policy_link';
import { Footer } from '../../shared_widgets/sign_in_footer';

/** Route "resetpassword": the password change the server demands after the second step. */
export function ResetPassword() {
  const ctx = useAppContext();
  const vm = useWatch(passwordViewProvider);
  // The go key does nothing until allFilled accepts the three fields, whereas the button calls
  // newPassword directly, so pressing it with empty fields brings up their error messages.
  const submitIfFilled = () => {
    if (allFilled(vm.oldPasswordController, vm.newPasswordController, vm.confirmPasswordController)) void vm.newPassword(ctx);
  };
  return (
    <StoredUserPage title="Reset Password">
      <PasswordFields form={vm} oldLabel="CURRENT PASSWORD" onSubmitted={submitIfFilled} />
      <CustomLongButton caption="RESET PASSWORD" loading={vm.loading} onPressed={() => void vm.newPassword(ctx)} />
      <PasswordPolicyLink />
      <Footer />
    </StoredUserPage>
  );
}
