import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { authViewProvider } from '../login';
import { emailFilter, panFilter, userIdFilter } from '../recovery';
import { RecoveryPage } from '../recovery';
import { Footer } from '../login';
import { rest2faViewProvider } from './reset2fa_view_model';

/** Route "reset2fa": the server resets the security questions after matching id, e-mail and PAN. */
export function Reset2fa() {
  const ctx = useAppContext();
  const vm = useWatch(rest2faViewProvider);
  const auth = useRead(authViewProvider);
  const back = () => {
    ctx.navigator.pop();
    vm.clearError();
    auth.clearError();
    auth.clearController();
  };
  return (
    <RecoveryPage title="Reset 2FA" onBack={back}>
      <div className="tw-center">
        <SvgPicture asset="assets/images/forgotuserid.svg" width={95} height={83} />
      </div>
      <CustomTextFormField label="User ID" controller={vm.userIdController} errorText={vm.userIdError} capitals inputFormatters={[userIdFilter]} />
      <CustomTextFormField label="Email ID" controller={vm.emailController} errorText={vm.emailError} inputFormatters={[emailFilter]} />
      <CustomTextFormField label="PAN Number" controller={vm.panController} errorText={vm.panError} capitals maxLength={10} inputFormatters={[panFilter]} />
      <CustomLongButton caption="Reset 2FA" loading={vm.loading} onPressed={() => void vm.reset2fa(ctx)} />
      <Footer />
    </RecoveryPage>
  );
}
