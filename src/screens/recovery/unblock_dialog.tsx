import type { AppContext } from '../../providers/core/app_context';
import { useAppContext } from '../../providers/core/use_state_object';
import { colors, textStyles } from '../../res/resources';
import { CustomDialog } from '../../shared_widgets/custom_dialog';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import type { SignInFields } from './sign_in_fields';

/** The unblock success dialog; "Back To Login" forgets the stored user. */
export function PopUpDialog({ auth }: { auth: SignInFields }) {
  const ctx = useAppContext();
  return (
    <CustomDialog
      title="Successfully Unblocked"
      titleStyle={{ ...textStyles.style17, color: colors.gain }}
      message="Your account has been unblocked successfully. Use the User ID and password to login."
      buttonCaption="Back To Login"
      picture={<SvgPicture asset="assets/images/sucessadd.svg" width={103} height={90} />}
      onPressed={() => void auth.switchAccount(ctx)}
    />
  );
}

export function showUnblockedDialog(context: AppContext, auth: SignInFields): Promise<unknown> {
  return context.navigator.showDialog(() => <PopUpDialog auth={auth} />, { barrierDismissible: true });
}
