import { outcomeOf, replyFieldsOf, statDone } from '../../api/core/outcome';
import { useRef } from 'react';
import type { HttpResponse } from '../../api/core/api_core';
import { failureText } from '../../api/core/failure_text';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { userProvider } from '../../providers/user_provider';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { CustomTextButton } from '../../shared_widgets/buttons';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog } from '../../util/log';
import { leaveApp } from '../../platform/leave_app';

export const LOGOUT_MESSAGE = 'Are you sure, do you want to logout?';
export const LOGOUT_ALL_MESSAGE =
  'You have other third party application using the same session. All these sessions (including API) will be invalidated, if you log out.';
export const BIO_MESSAGE = 'Please Authenticate';
/** How long the failure bar shows before the local session is cleared. */
const FAILURE_BAR_MS = 1000;

/** The title of the logout and biometric dialogs. */
export function LogoutAlertDialogHeader() {
  return <span>ALERT!</span>;
}

const statIsOk = (o: Record<string, unknown>) => String(o.stat ?? '').toLowerCase() === 'ok';
/** The server ends a session with a 200 whose "stat" is "ok" in any case. */
const loggedOut = statDone('ok', 'lower');

/** Asks to confirm the logout of this session, or of every session when `allSessions`, and carries it out. */
export function LogoutAlertDialogBody(props: { message: string; allSessions: boolean }) {
  const context = useAppContext();
  const user = useRead(userProvider);
  const handle = useModalHandle();
  const sending = useRef(false);

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    let outcome;
    try {
      outcome = await outcomeOf(() => (props.allSessions ? user.logoutAll(context) : user.logoutUser(context, false)), loggedOut);
    } catch (e) {
      debugLog(e);
      // The user asked to leave: without a reply the server session may live on, but this device's ends.
      errorSnackBar(context, failureText(e));
      handle.close();
      setTimeout(() => void user.logoutClear(context), FAILURE_BAR_MS);
      return;
    } finally {
      sending.current = false;
    }
    // Turned down, the session lives on: the dialog stays, with nothing more to say, for another try.
    if (outcome.kind === 'done') await user.logoutClear(context);
  };

  return (
    <div>
      <div style={textStyles.style9}>{props.message}</div>
      <div className="tw-alert-actions">
        <CustomTextButton caption={props.allSessions ? 'OK' : 'Yes'} onPressed={() => void confirm()} />
        <CustomTextButton caption={props.allSessions ? 'Cancel' : 'No'} onPressed={() => handle.close()} />
      </div>
    </div>
  );
}

/** Asks a user whose biometric check did not pass to try again ("Unlock" closes with true) or leave the app. */
export function BioAlertDialogBody(_props: { message: string }) {
  const handle = useModalHandle();
  return (
    <div>
      <div style={textStyles.style9}>{BIO_MESSAGE}</div>
      <div className="tw-alert-actions">
        <CustomTextButton caption="Cancel" onPressed={() => leaveApp()} />
        <CustomTextButton caption="Unlock" onPressed={() => handle.close(true)} />
      </div>
    </div>
  );
}

export interface LogoutChoice {
  message: string;
  allSessions: boolean;
}

/** Which logout the status reply calls for; none when its body is not JSON. */
export function logoutDialogChoice(reply: HttpResponse): LogoutChoice | null {
  const fields = replyFieldsOf(reply.body);
  if (!fields) return null;
  return statIsOk(fields) && fields.apiLogin === false ? { message: LOGOUT_MESSAGE, allSessions: false } : { message: LOGOUT_ALL_MESSAGE, allSessions: true };
}

/** The logout dialog in its frame; a tap outside closes it. */
export function showLogoutDialog(context: AppContext, choice: LogoutChoice): Promise<unknown> {
  return context.navigator.showDialog(
    () => <AlertDialogView radius={20} title={<LogoutAlertDialogHeader />} content={<LogoutAlertDialogBody message={choice.message} allSessions={choice.allSessions} />} />,
    { barrierDismissible: true },
  );
}

/** The biometric retry dialog; only its buttons close it. True asks for another prompt. */
export async function showBioAlertDialog(context: AppContext): Promise<boolean> {
  const retry = await context.navigator.showDialog<boolean>(
    () => <AlertDialogView radius={20} title={<LogoutAlertDialogHeader />} content={<BioAlertDialogBody message={BIO_MESSAGE} />} />,
    { barrierDismissible: false },
  );
  return retry === true;
}
