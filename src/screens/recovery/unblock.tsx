/*
 * Shows the form that asks for an account to be unblocked, using a user id and a PAN. The fields,
 * errors and busy flag live in the unblock view model, which also sends the request. The sign-in
 * view model is read just to reset its form when the user goes back.
 */
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { useWillPop } from '../../router/route_scope';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { authViewProvider } from '../login';
import { panFilter } from './widgets/identity_form_page';
import { unblockuserProvider } from './unblock_view_model';
import { RecoveryPage } from './widgets/recovery_page';
import { Footer } from '../../shared_widgets/sign_in_footer';

/** Route "unblock": a blocked client asks the server to unblock the account. */
export function Unblock() {
  const ctx = useAppContext();
  const vm = useWatch(unblockuserProvider);
  const auth = useRead(authViewProvider);
  // Clears this form's errors when the route is popped, so old messages do not stay in the view
  // model.
  useWillPop(() => {
    vm.clearError();
    return true;
  });
  // Empties the sign-in form and its errors before popping.
  const back = () => {
    auth.clearController();
    auth.clearError();
    ctx.navigator.pop();
  };
  // The go key sends once both fields hold text; the button has no such test and leaves empty
  // fields to unblockAccount.
  const submitIfFilled = () => {
    if (vm.userIdController.text !== '' && vm.panController.text !== '') void vm.unblockAccount(ctx);
  };
  return (
    <RecoveryPage title="Unblock User" onBack={back}>
      <div className="tw-center">
        <SvgPicture asset="assets/images/unblock.svg" width={134} height={130} />
      </div>
      <CustomTextFormField label="User ID" controller={vm.userIdController} errorText={vm.userIdError} capitals onSubmitted={submitIfFilled} />
      <CustomTextFormField label="PAN Number" controller={vm.panController} errorText={vm.panError} capitals maxLength={10} inputFormatters={[panFilter]} onSubmitted={submitIfFilled} />
      <CustomLongButton caption="Unblock User" loading={vm.loading} onPressed={() => void vm.unblockAccount(ctx)} />
      <Footer />
    </RecoveryPage>
  );
}
