import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { passwordViewProvider } from './password_view_model';
import { IdentityFormPage } from './widgets/identity_form_page';
import { PasswordPolicyLink } from './widgets/password_policy_link';

/** Route "forgotPassword": new credentials are mailed after the server matches id, e-mail and PAN. */
export function ForgotPassword() {
  const ctx = useAppContext();
  const vm = useWatch(passwordViewProvider);
  return (
    <IdentityFormPage title="Forgot Password" caption="Reset Password" vm={vm} onSubmit={() => void vm.forgotPSWD(ctx)} submitFromKeyboard>
      <PasswordPolicyLink />
    </IdentityFormPage>
  );
}
