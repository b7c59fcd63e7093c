import { useAppContext } from '../../../providers/core/use_state_object';
import { CustomTextButton } from '../../../shared_widgets/buttons';
import { showModalBottomSheet } from '../../../shared_widgets/bottom_sheet';
import { PasswordPolicy } from './password_policy';

/** "Password Policy" at the end of a row: opens the sheet of password rules. */
export function PasswordPolicyLink() {
  const ctx = useAppContext();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <CustomTextButton caption="Password Policy" onPressed={() => void showModalBottomSheet(ctx, () => <PasswordPolicy />)} />
    </div>
  );
}
