import type { AppContext } from '../../providers/core/app_context';
import type { SignInAgainText } from './password_dialogs';
import { showSignInAgainDialog } from './password_dialogs';
import type { SignInFields } from './sign_in_fields';

/** The unblock success dialog; "Back To Login" forgets the stored user. */
const UNBLOCKED: SignInAgainText = {
  title: 'Successfully Unblocked',
  gainTitle: true,
  message: 'Your account has been unblocked successfully. Use the User ID and password to login.',
  buttonCaption: 'Back To Login',
  picture: { asset: 'assets/images/sucessadd.svg', width: 103, height: 90 },
};

export function showUnblockedDialog(context: AppContext, auth: SignInFields): Promise<unknown> {
  return showSignInAgainDialog(context, UNBLOCKED, auth);
}
