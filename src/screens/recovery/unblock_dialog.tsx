/*
 * Tells the user that the account is unblocked by handing a fixed text and the caller's sign-in
 * fields to the shared sign-in-again dialog. No provider is read here, so the caller decides which
 * sign-in form the dialog acts on.
 */
import type { AppContext } from '../../providers/core/app_context';
import type { SignInAgainText } from './password_dialogs';
import { showSignInAgainDialog, SignInAgainDialog } from './password_dialogs';
import type { SignInFields } from './sign_in_fields';

const UNBLOCKED: SignInAgainText = {
  title: 'Successfully Unblocked',
  gainTitle: true,
  message: 'Your account has been unblocked successfully. Use the User ID and password to login.',
  buttonCaption: 'Back To Login',
  picture: { asset: 'assets/images/sucessadd.svg', width: 103, height: 90 },
};

/** The unblock success dialog; "Back To Login" forgets the stored user. */
export function PopUpDialog({ auth }: { auth: SignInFields }) {
  return <SignInAgainDialog text={UNBLOCKED} auth={auth} />;
}

/**
 * The promise is the shared helper's own; a caller that must not wait on the dialog has to discard
 * it, as the view model does.
 */
export function showUnblockedDialog(context: AppContext, auth: SignInFields): Promise<unknown> {
  return showSignInAgainDialog(context, () => <PopUpDialog auth={auth} />);
}
