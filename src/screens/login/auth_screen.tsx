/*
 * Shows one of three sign-in views under a bar with "Switch User". The choice follows
 * `selectedView` of the watched view model, so a step moves on by changing that field there, and
 * this component keeps no state of its own.
 */
import './sign_in.css';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { textStyles } from '../../res/resources';
import { CustomTextButton } from '../../shared_widgets/buttons';
import { AuthViews } from '../../util/auth_views';
import { authViewProvider } from './auth_view_model';
import { MpinView } from './widgets/mpin_view';
import { PasswordView } from './widgets/password_view';
import { TwoFaView } from './widgets/two_fa_view';

/** The second sign-in step: the password, security-answer or MPIN view of `AuthViewModel`. */
export function AuthScreen() {
  const ctx = useAppContext();
  const vm = useWatch(authViewProvider);
  // The password view is the fallback for every value other than `twoFA` and `mpin`.
  const view = vm.selectedView === AuthViews.twoFA ? <TwoFaView /> : vm.selectedView === AuthViews.mpin ? <MpinView /> : <PasswordView />;
  return (
    <div className="tw-sign-in">
      <header className="tw-appbar tw-sign-in-appbar">
        <CustomTextButton caption="Switch User" captionStyle={{ ...textStyles.style1, color: 'var(--tw-accent)' }} onPressed={() => void vm.switchAccount(ctx)} />
      </header>
      <div data-view={vm.selectedView}>{view}</div>
    </div>
  );
}
