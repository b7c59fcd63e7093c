/*
 * Draws the user id form and leaves the work to the watched login view model, which holds the
 * text, the error and the loading flag. Enter in the field and the Login button both start
 * submitLogin, which validates the id, stores it and routes by the device check's answer. The
 * unblock and guest links push named routes over this screen, while Join Now hands an outside
 * address to the launcher.
 */
import './sign_in.css';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { launchUrl } from '../../platform/url_launcher';
import { assets, textStyles } from '../../res/resources';
import { CustomLongButton, CustomTextButton } from '../../shared_widgets/buttons';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';
import { loginViewProvider } from './login_view_model';
import { firmSettings } from '../../firm_settings';
import { Footer } from '../../shared_widgets/sign_in_footer';
import { accent } from './widgets/accent_style';

/**
 * Limits typing to letters, digits, spaces and "@". The view model's validate is stricter: it
 * trims the ends, then accepts letters and digits alone.
 */
const userIdFilter = [FilteringTextInputFormatter.allow(/[A-Za-z0-9 @]/)];
/** Resources are built at start-up, so styles are read when drawing. */

/** The first sign-in step: the user id, then the device check decides the next one. */
export function LoginScreen() {
  const ctx = useAppContext();
  const vm = useWatch(loginViewProvider);
  // The leading slash makes the path absolute, so a path in the configured site is replaced rather
  // than extended. The address is built on the press, so a malformed setting throws then and not
  // while drawing.
  const joinNow = () => launchUrl(new URL('/JOINUS/', firmSettings.accountOpeningSite).href);
  return (
    <div className="tw-sign-in">
      <div className="tw-sign-in-body">
        <SvgPicture asset={assets.appLogo} width={99} height={42} style={{ alignSelf: 'flex-start' }} />
        <div>
          <h1 className="tw-sign-in-title">Login</h1>
          <div style={textStyles.style7}>Welcome to Tarnwick</div>
        </div>
        <CustomTextFormField
          label="User ID"
          controller={vm.userIdController}
          errorText={vm.userIdError}
          maxLength={24}
          capitals
          autofocus
          inputFormatters={userIdFilter}
          onSubmitted={() => void vm.submitLogin(ctx)}
        />
        <div className="tw-sign-in-row tw-sign-in-row--end">
          <CustomTextButton
            caption="Unblock Account"
            captionStyle={accent()}
            onPressed={() => {
              // Clears the message before leaving, so the field shows no old error when the user
              // comes back.
              vm.clearError();
              void ctx.navigator.pushNamed('unblock');
            }}
          />
        </div>
        <CustomLongButton caption="Login" color="var(--tw-accent)" loading={vm.loading} onPressed={() => void vm.submitLogin(ctx)} />
        <div className="tw-sign-in-row" style={{ justifyContent: 'center' }}>
          <span style={textStyles.style12}>New to Tarnwick?</span>
          <CustomTextButton caption="Join Now" captionStyle={accent()} onPressed={joinNow} />
        </div>
        <div className="tw-center">
          <CustomTextButton caption="Continue as Guest User" captionStyle={accent()} onPressed={() => void ctx.navigator.pushNamed('guestUser')} />
        </div>
      </div>
      <Footer />
    </div>
  );
}
