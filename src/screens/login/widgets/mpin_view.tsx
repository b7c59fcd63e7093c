/*
 * Lays out the MPIN step on the shared auth view model. A completed code starts mPin at once, so
 * there is no login button, and "Forgot MPIN?" switches the selected view to the password without
 * a route change.
 */
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { textStyles } from '../../../res/resources';
import { CustomTextButton } from '../../../shared_widgets/buttons';
import { Spinner } from '../../../shared_widgets/spinner';
import { AuthViews } from '../../../util/auth_views';
import { authViewProvider } from '../auth_view_model';
import { AuthHeader } from './auth_header';
import { Footer } from '../../../shared_widgets/sign_in_footer';
import { MpinField } from './mpin_field';

export function MpinView() {
  const ctx = useAppContext();
  const vm = useWatch(authViewProvider);
  // The spinner's row keeps a minimum height, so the footer need not jump when loading starts or
  // ends.
  return (
    <div className="tw-sign-in-body tw-sign-in-center">
      <AuthHeader />
      <div style={textStyles.style16}>Login with MPIN</div>
      <MpinField ctx={ctx} controller={vm.mpinController} onCompleted={() => void vm.mPin(ctx)} />
      <div className="tw-sign-in-row tw-sign-in-row--end">
        <CustomTextButton
          caption="Forgot MPIN?"
          captionStyle={{ ...textStyles.style2, color: 'var(--tw-accent)' }}
          onPressed={() => vm.setSelectedView(AuthViews.password)}
        />
      </div>
      <div className="tw-center" style={{ minHeight: 40 }}>
        {vm.loading && <Spinner />}
      </div>
      <Footer />
    </div>
  );
}
