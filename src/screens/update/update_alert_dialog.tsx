import type { AppContext } from '../../providers/core/app_context';
import { useAppContext } from '../../providers/core/use_state_object';
import { textStyles } from '../../res/resources';
import { useModalHandle } from '../../router/route_scope';
import { firmSettings } from '../../firm_settings';
import { AlertDialogView } from '../../shared_widgets/alert_dialog';
import { CustomTextButton } from '../../shared_widgets/buttons';
import { debugLog } from '../../util/log';
import { DeviceMessages, openSignInStep, stepOfMessage } from '../login';
import { openStorePage } from '../../platform/store_page';

export const UPDATE_MESSAGE = 'Please update your app to latest version. Current version is no longer valid';

export function UpdateAlertDialogHeader() {
  return <span>ALERT!</span>;
}

/**
 * Where "May be Later" leads. Unlike the device-check routing, an empty message opens the MPIN
 * view; "Biometric Login" opens nothing here (the caller takes its biometric path).
 */
export function routeAfterLater(ctx: AppContext, deviceMessage: string): void {
  if (deviceMessage === '') openSignInStep(ctx, 'mpin', { readBiometrics: false });
  else openSignInStep(ctx, stepOfMessage(deviceMessage));
}

/** The update prompt's content: "Update" opens the store page; "May be Later" only for an optional update. */
export function UpdateAlertDialogBody(props: { showLater: boolean; deviceMessage: string }) {
  const ctx = useAppContext();
  const handle = useModalHandle();
  const later = () => {
    handle.close(props.deviceMessage === DeviceMessages.biometricLogin);
    routeAfterLater(ctx, props.deviceMessage);
  };
  const update = () => {
    if (!openStorePage(firmSettings.androidPackageId, firmSettings.iosAppId)) debugLog('Store page not opened');
  };
  return (
    <div className="tw-update-prompt">
      <div style={textStyles.style9}>{UPDATE_MESSAGE}</div>
      <div style={{ height: 16 }} />
      <div className="tw-alert-actions">
        <CustomTextButton caption="Update" captionStyle={textStyles.style9} onPressed={update} />
        {props.showLater && (
          <>
            <span style={{ width: 8 }} />
            <CustomTextButton caption="May be Later" captionStyle={textStyles.style9} onPressed={later} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the prompt; neither a tap outside, Escape nor Back closes it. Completes with true when
 * "May be Later" closed it for "Biometric Login".
 */
export async function showUpdatePrompt(ctx: AppContext, props: { showLater: boolean; deviceMessage: string }): Promise<boolean> {
  const result = await ctx.navigator.showDialog<boolean>(
    () => <AlertDialogView title={<UpdateAlertDialogHeader />} content={<UpdateAlertDialogBody showLater={props.showLater} deviceMessage={props.deviceMessage} />} />,
    { barrierDismissible: false, canPop: false },
  );
  return result === true;
}
