import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { userProvider } from '../../providers/user_provider';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { EyeButton, RecoveryPage, StoredUser } from '../recovery';
import { Footer } from '../login';
import { reset2faViewProvider } from './reset2fa_password_view_model';

/** Route "reset2faPassword": registers the security answer right after the password step. */
export function Reset2faPassword() {
  const ctx = useAppContext();
  const vm = useWatch(reset2faViewProvider);
  useWatch(userProvider);
  const prefs = locator.get(Preferences);
  return (
    <RecoveryPage title="Reset 2FA">
      <div className="tw-center">
        <SvgPicture asset="assets/images/app_logo.png" width={80} height={80} />
      </div>
      <StoredUser customerName={prefs.customerName} userId={prefs.userId} />
      <CustomTextFormField
        // Without a kept question the field still shows, under a plain label.
        label={vm.question || 'Security Answer'}
        controller={vm.answerController}
        errorText={vm.answerError}
        maxLength={4}
        keyboardType="number"
        obscureText={vm.hide2FA}
        suffixIcon={<EyeButton hidden={vm.hide2FA} onPressed={() => vm.toggleHide2FA()} closed="assets/images/eye_close.svg" open="assets/images/eye.svg" />}
        onSubmitted={() => void vm.reset2fa(ctx)}
      />
      <CustomLongButton caption="Reset 2FA" loading={vm.loading} onPressed={() => void vm.reset2fa(ctx)} />
      <Footer />
    </RecoveryPage>
  );
}
