/*
 * Renders the MPIN and password change pages over one view model, which holds the texts, errors
 * and visibility flags and performs the change. The pages only bind fields and buttons to it.
 * Neither page selects its own view, so whoever opens one must have called `setSelectedView`
 * before, or `validate` checks the other form.
 */
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { useWillPop } from '../../router/route_scope';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { MpinTextField } from '../create_mpin';
import { PasswordFields, PasswordPolicyLink } from '../recovery';
import type { SettingListViewModel } from './setting_list_view_model';
import { settingListViewProvider } from './setting_list_view_model';
import { SettingsPage } from './widgets/settings_widgets';

/** Both ways back (arrow and system) leave the forms empty and hidden for the next visit. */
function useLeave(vm: SettingListViewModel): () => void {
  const ctx = useAppContext();
  // `clearError` hides the fields again as well as dropping the errors; `clearController` empties
  // the texts.
  const clean = () => {
    vm.clearError();
    vm.clearController();
  };
  // Handles the system's way back; the function returned below handles the arrow.
  useWillPop(() => {
    clean();
    return true;
  });
  return () => {
    clean();
    ctx.navigator.pop();
  };
}

/** Route "changeMpin". */
export function ChangeMpinView() {
  const ctx = useAppContext();
  // Watching redraws the page whenever the view model notifies, as after a toggle or a validation.
  const vm = useWatch(settingListViewProvider);
  const back = useLeave(vm);
  return (
    <SettingsPage title="CHANGE MPIN" onBack={back}>
      <div className="tw-st-form">
        <MpinTextField label="NEW M-PIN" controller={vm.newMpinController} errorText={vm.newMpinError} obscureText={vm.hideMpin} onToggle={() => vm.toggleHideMPin()} />
        <MpinTextField
          label="CONFIRM M-PIN"
          controller={vm.confirmMpinController}
          errorText={vm.confirmMpinError}
          obscureText={vm.hideConfirmMpin}
          onToggle={() => vm.toggleHideConfirmMPin()}
        />
        <CustomLongButton caption="CHANGE MPIN" onPressed={() => void vm.changeMpin(ctx)} />
      </div>
    </SettingsPage>
  );
}

/** Route "changePassword". */
export function ChangePasswordView() {
  const ctx = useAppContext();
  const vm = useWatch(settingListViewProvider);
  // The texts live in the view model and not in the page, so without this cleaning they could
  // reappear on the next visit.
  const back = useLeave(vm);
  return (
    <SettingsPage title="CHANGE PASSWORD" onBack={back}>
      <div className="tw-st-form">
        <PasswordFields form={vm} oldLabel="OLD PASSWORD" />
        <CustomLongButton caption="CHANGE PASSWORD" loading={vm.loading} onPressed={() => void vm.changePassword(ctx)} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PasswordPolicyLink />
        </div>
      </div>
    </SettingsPage>
  );
}
