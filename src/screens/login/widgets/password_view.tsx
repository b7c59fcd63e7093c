/*
 * Lays out the password step over the shared auth view model, which owns the text, the error, the
 * loading flag and the visibility of the password. Enter and the Login button take the same path,
 * verifyPassword. The recovery links push their routes on top, so this step stays beneath them.
 */
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { assets, textStyles } from '../../../res/resources';
import { CustomLongButton, CustomTextButton, SvgIconButton } from '../../../shared_widgets/buttons';
import { CustomTextFormField } from '../../../shared_widgets/custom_text_form_field';
import { authViewProvider } from '../auth_view_model';
import { AuthHeader } from './auth_header';
import { Footer } from '../../../shared_widgets/sign_in_footer';
import { accent } from './accent_style';

/** Resources are built at start-up, so styles are read when drawing. */

export function PasswordView() {
  const ctx = useAppContext();
  // Watched rather than read once, so that toggling the eye icon or setting an error redraws the
  // form.
  const vm = useWatch(authViewProvider);
  // The icon and its label follow one flag: while the password is hidden, the closed eye is drawn
  // and the label names the action, "Show password".
  return (
    <div className="tw-sign-in-body tw-sign-in-center">
      <AuthHeader />
      <div style={textStyles.style16}>Login with Password</div>
      <CustomTextFormField
        label="Enter Password"
        controller={vm.passwordController}
        obscureText={vm.hidePassword}
        errorText={vm.passwordError}
        onSubmitted={() => void vm.verifyPassword(ctx)}
        suffixIcon={
          <SvgIconButton
            asset={vm.hidePassword ? assets.eyeClose : assets.eye}
            label={vm.hidePassword ? 'Show password' : 'Hide password'}
            onPressed={() => vm.toggleHidePassword()}
          />
        }
      />
      <div className="tw-sign-in-row">
        <CustomTextButton caption="Forgot Password?" captionStyle={accent()} onPressed={() => void ctx.navigator.pushNamed('forgotPassword')} />
        <CustomTextButton caption="Unblock Account" captionStyle={accent()} onPressed={() => void ctx.navigator.pushNamed('unblock')} />
      </div>
      <CustomLongButton caption="Login" color="var(--tw-accent)" radius={4} loading={vm.loading} onPressed={() => void vm.verifyPassword(ctx)} />
      <Footer />
    </div>
  );
}
