/*
 * Collects the guest's code in CodeCells and passes it to submitguestOtp when Submit is pressed.
 * The text and its error live in the guest view model, not in the page, and the error line is
 * drawn only while otpError is set. Going back pushes the guest form's route.
 */
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { colors, textStyles } from '../../res/resources';
import { CustomLongButton, CustomTextButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { RecoveryPage } from '../recovery';
import { CodeCells } from './code_cells';
import { guestViewProvider } from './guest_view_model';

/** Route "guestOtp": asks for the code said to have been mailed; only its presence is tested. */
export function GuestOTP() {
  const ctx = useAppContext();
  // The same provider that GuestLoginPage watches, so both steps work on one model. CodeCells
  // listens to otpController itself and redraws its boxes as the code is typed.
  const vm = useWatch(guestViewProvider);
  return (
    <RecoveryPage title="OTP" onBack={() => void ctx.navigator.pushNamed('guestUser')}>
      <div className="tw-center" style={{ flexDirection: 'column', gap: 16 }}>
        <SvgPicture asset="assets/images/app_logo.png" width={99} height={42} />
        <SvgPicture asset="assets/images/Enter OTP.png" width={70} height={70} />
        <div style={{ ...textStyles.style9, textAlign: 'center' }}>We have shared 4 digit OTP on the entered email address, enter OTP to continue.</div>
      </div>
      <CodeCells controller={vm.otpController} label="OTP" />
      {vm.otpError && <div style={{ ...textStyles.style12, color: colors.loss }}>{vm.otpError}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomTextButton caption="Resend OTP" onPressed={() => {}} />
      </div>
      <CustomLongButton caption="Submit" onPressed={() => void vm.submitguestOtp()} />
    </RecoveryPage>
  );
}
