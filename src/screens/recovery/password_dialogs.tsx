import type { AppContext } from '../../providers/core/app_context';
import { useAppContext } from '../../providers/core/use_state_object';
import { textStyles } from '../../res/resources';
import { CustomDialog } from '../../shared_widgets/custom_dialog';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import type { SignInFields } from './sign_in_fields';

/** The forgotten-password success dialog. */
export function PopUpDialogBox({ auth }: { auth: SignInFields }) {
  const ctx = useAppContext();
  return (
    <CustomDialog
      title="Password Reset"
      titleStyle={textStyles.style17}
      message="We have shared the updated login, password on your registered email."
      buttonCaption="Ok"
      picture={<SvgPicture asset="assets/images/mailsent.svg" width={100} height={90} />}
      onPressed={() => void auth.switchAccount(ctx)}
    />
  );
}

/** The forced-reset success dialog. */
export function DialogBox({ auth }: { auth: SignInFields }) {
  const ctx = useAppContext();
  return (
    <CustomDialog
      title="Password Reset"
      titleStyle={textStyles.style17}
      message="Password has been reset Sucessfully. Please login again ."
      buttonCaption="Ok"
      picture={<SvgPicture asset="assets/images/sucessadd.svg" width={103} height={90} />}
      onPressed={() => void auth.switchAccount(ctx)}
    />
  );
}

/** Either success dialog; a tap outside closes it, "Ok" signs the user out to the user-id screen. */
export function showPasswordResetDialog(context: AppContext, kind: 'forgotten' | 'forced', auth: SignInFields): Promise<unknown> {
  return context.navigator.showDialog(() => (kind === 'forgotten' ? <PopUpDialogBox auth={auth} /> : <DialogBox auth={auth} />), { barrierDismissible: true });
}
