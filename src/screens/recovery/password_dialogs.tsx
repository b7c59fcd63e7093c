/*
 * Builds the success dialogs that end the two password recoveries and opens them through the
 * navigator. showPasswordResetDialog picks a dialog by kind; both dialogs hand a fixed text to the
 * same SignInAgainDialog, which draws it and calls switchAccount on the sign-in fields it was
 * given. No state is kept here: the caller supplies the context and the fields.
 */
import type { ReactNode } from 'react';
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
  // Spreading style17 first lets the gain colour override its own colour; a text without
  // gainTitle, such as the two below, gets style17 unchanged.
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
export function showSignInAgainDialog(context: AppContext, dialog: () => ReactNode): Promise<unknown> {
  // A tap outside closes the dialog without pressing its button, so switchAccount does not run in
  // that case.
  return context.navigator.showDialog(dialog, { barrierDismissible: true });
}

const FORGOTTEN: SignInAgainText = {
  title: 'Password Reset',
  message: 'We have shared the updated login, password on your registered email.',
  buttonCaption: 'Ok',
  picture: { asset: 'assets/images/mailsent.svg', width: 100, height: 90 },
};

const FORCED: SignInAgainText = {
  title: 'Password Reset',
  message: 'Password has been reset Sucessfully. Please login again .',
  buttonCaption: 'Ok',
  picture: { asset: 'assets/images/sucessadd.svg', width: 103, height: 90 },
};

/** The forgotten-password success dialog. */
export function PopUpDialogBox({ auth }: { auth: SignInFields }) {
  return <SignInAgainDialog text={FORGOTTEN} auth={auth} />;
}

/** The forced-reset success dialog. */
export function DialogBox({ auth }: { auth: SignInFields }) {
  return <SignInAgainDialog text={FORCED} auth={auth} />;
}

/**
 * Any kind other than 'forgotten' gets the forced text, so a third kind added to the union would
 * show that text until this choice is extended.
 */
export function showPasswordResetDialog(context: AppContext, kind: 'forgotten' | 'forced', auth: SignInFields): Promise<unknown> {
  return showSignInAgainDialog(context, () => (kind === 'forgotten' ? <PopUpDialogBox auth={auth} /> : <DialogBox auth={auth} />));
}
