import type { AppContext } from '../../providers/core/app_context';
import { useAppContext } from '../../providers/core/use_state_object';
import { colors, textStyles } from '../../res/resources';
import { CustomDialog } from '../../shared_widgets/custom_dialog';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import type { SignInFields } from './sign_in_fields';

export interface SignInAgainText {
  title: string;
  /** A title in the gain colour instead of the plain one. */
  gainTitle?: boolean;
  message: string;
  buttonCaption: string;
  picture: { asset: string; width: number; height: number };
}

/** A recovery's success dialog: its button signs the user out to the user-id screen. */
export function SignInAgainDialog({ text, auth }: { text: SignInAgainText; auth: SignInFields }) {
  const ctx = useAppContext();
  return (
    <CustomDialog
      title={text.title}
      titleStyle={text.gainTitle ? { ...textStyles.style17, color: colors.gain } : textStyles.style17}
      message={text.message}
      buttonCaption={text.buttonCaption}
      picture={<SvgPicture asset={text.picture.asset} width={text.picture.width} height={text.picture.height} />}
      onPressed={() => void auth.switchAccount(ctx)}
    />
  );
}

/** Shows a success dialog that a tap outside closes. */
export function showSignInAgainDialog(context: AppContext, text: SignInAgainText, auth: SignInFields): Promise<unknown> {
  return context.navigator.showDialog(() => <SignInAgainDialog text={text} auth={auth} />, { barrierDismissible: true });
}

/** The success dialogs of the forgotten and the forced password reset. */
const PASSWORD_RESET_DIALOGS: Record<'forgotten' | 'forced', SignInAgainText> = {
  forgotten: {
    title: 'Password Reset',
    message: 'We have shared the updated login, password on your registered email.',
    buttonCaption: 'Ok',
    picture: { asset: 'assets/images/mailsent.svg', width: 100, height: 90 },
  },
  forced: {
    title: 'Password Reset',
    message: 'Password has been reset Sucessfully. Please login again .',
    buttonCaption: 'Ok',
    picture: { asset: 'assets/images/sucessadd.svg', width: 103, height: 90 },
  },
};

export function showPasswordResetDialog(context: AppContext, kind: 'forgotten' | 'forced', auth: SignInFields): Promise<unknown> {
  return showSignInAgainDialog(context, PASSWORD_RESET_DIALOGS[kind], auth);
}
