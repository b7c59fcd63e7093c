import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { IdentityFormPage } from '../recovery';
import { rest2faViewProvider } from './reset2fa_view_model';

/** Route "reset2fa": the server resets the security questions after matching id, e-mail and PAN. */
export function Reset2fa() {
  const ctx = useAppContext();
  const vm = useWatch(rest2faViewProvider);
  return <IdentityFormPage title="Reset 2FA" caption="Reset 2FA" vm={vm} onSubmit={() => void vm.reset2fa(ctx)} />;
}
