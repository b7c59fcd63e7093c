/*
 * Shows a security question with a field for its answer, and sends the answer from the keyboard or
 * the button through the same method. The label, error and hidden state come from the watched view
 * model, while the frame shows the stored name and id.
 */
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { userProvider } from '../../providers/user_provider';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { EyeButton, SecretTextField } from '../../shared_widgets/secret_text_field';
import { StoredUserPage } from '../recovery';
import { Footer } from '../../shared_widgets/sign_in_footer';
import { reset2faViewProvider } from './reset2fa_password_view_model';

/** Route "reset2faPassword": registers the security answer right after the password step. */
export function Reset2faPassword() {
  const ctx = useAppContext();
  // `rest2faViewProvider`, one letter shorter, belongs to the forgotten-2FA form and holds a
  // different view model.
  const vm = useWatch(reset2faViewProvider);
  // The value is not used; the subscription is what matters. The question is read from the user
  // provider, and the view model sends no notice of its own when that changes, so the label could
  // go stale without this line.
  useWatch(userProvider);
  return (
    <StoredUserPage title="Reset 2FA">
      <SecretTextField
        // Without a kept question the field still shows, under a plain label.
        label={vm.question || 'Security Answer'}
        controller={vm.answerController}
        errorText={vm.answerError}
        maxLength={4}
        keyboardType="number"
        obscureText={vm.hide2FA}
        onToggle={() => vm.toggleHide2FA()}
        eye={(hidden, toggle) => <EyeButton hidden={hidden} onPressed={toggle} closed="assets/images/eye_close.svg" open="assets/images/eye.svg" />}
        onSubmitted={() => void vm.reset2fa(ctx)}
      />
      <CustomLongButton caption="Reset 2FA" loading={vm.loading} onPressed={() => void vm.reset2fa(ctx)} />
      <Footer />
    </StoredUserPage>
  );
}
