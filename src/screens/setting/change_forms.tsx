import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { useWillPop } from '../../router/route_scope';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { EyeButton } from '../recovery';
import { PasswordPolicyLink } from '../recovery';
import type { SettingListViewModel } from './setting_list_view_model';
import { settingListViewProvider } from './setting_list_view_model';
import { SettingsPage } from './widgets/settings_widgets';

const CLOSED = 'assets/icons/close_eye.svg';
const OPEN = 'assets/icons/open_eye.svg';
const DIGITS = [FilteringTextInputFormatter.digitsOnly];

/** Both ways back (arrow and system) leave the forms empty and hidden for the next visit. */
function useLeave(vm: SettingListViewModel): () => void {
  const ctx = useAppContext();
  const clean = () => {
    vm.clearError();
    vm.clearController();
  };
  useWillPop(() => {
    clean();
    return true;
  });
  return () => {
    clean();
    ctx.navigator.pop();
  };
}

/** Closes the keyboard once six digits are in. */
function blurAtSix(text: string): void {
  if (text.length === 6 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Route "changeMpin". */
export function ChangeMpinView() {
  const ctx = useAppContext();
  const vm = useWatch(settingListViewProvider);
  const back = useLeave(vm);
  return (
    <SettingsPage title="CHANGE MPIN" onBack={back}>
      <div className="tw-st-form">
        <CustomTextFormField
          label="NEW M-PIN"
          controller={vm.newMpinController}
          errorText={vm.newMpinError}
          obscureText={vm.hideMpin}
          keyboardType="number"
          inputFormatters={DIGITS}
          onChanged={blurAtSix}
          suffixIcon={<EyeButton hidden={vm.hideMpin} onPressed={() => vm.toggleHideMPin()} closed={CLOSED} open={OPEN} />}
        />
        <CustomTextFormField
          label="CONFIRM M-PIN"
          controller={vm.confirmMpinController}
          errorText={vm.confirmMpinError}
          obscureText={vm.hideConfirmMpin}
          keyboardType="number"
          inputFormatters={DIGITS}
          onChanged={blurAtSix}
          suffixIcon={<EyeButton hidden={vm.hideConfirmMpin} onPressed={() => vm.toggleHideConfirmMPin()} closed={CLOSED} open={OPEN} />}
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
  const back = useLeave(vm);
  return (
    <SettingsPage title="CHANGE PASSWORD" onBack={back}>
      <div className="tw-st-form">
        <CustomTextFormField
          label="OLD PASSWORD"
          controller={vm.oldPasswordController}
          errorText={vm.oldPasswordError}
          obscureText={vm.hideOldPassword}
          suffixIcon={<EyeButton hidden={vm.hideOldPassword} onPressed={() => vm.toggleHideOldPassword()} closed={CLOSED} open={OPEN} />}
        />
        <CustomTextFormField
          label="NEW PASSWORD"
          controller={vm.newPasswordController}
          errorText={vm.newPasswordError}
          obscureText={vm.hideNewPassword}
          suffixIcon={<EyeButton hidden={vm.hideNewPassword} onPressed={() => vm.toggleHideNewPassword()} closed={CLOSED} open={OPEN} />}
        />
        <CustomTextFormField
          label="CONFIRM PASSWORD"
          controller={vm.confirmPasswordController}
          errorText={vm.confirmPasswordError}
          obscureText={vm.hideConfirmPassword}
          suffixIcon={<EyeButton hidden={vm.hideConfirmPassword} onPressed={() => vm.toggleHideConfirmPassword()} closed={CLOSED} open={OPEN} />}
        />
        <CustomLongButton caption="CHANGE PASSWORD" loading={vm.loading} onPressed={() => void vm.changePassword(ctx)} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PasswordPolicyLink />
        </div>
      </div>
    </SettingsPage>
  );
}
