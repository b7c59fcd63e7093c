/*
 * Asks the security question from the password reply and sends the answer through the shared auth
 * view model. The question comes from the user provider's login data, while the answer, its error
 * and its visibility live in the view model. A full-length answer submits itself; Enter and the
 * button call the same verify2FA.
 */
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { userProvider } from '../../../providers/user_provider';
import { assets } from '../../../res/resources';
import { CustomLongButton, CustomTextButton, SvgIconButton } from '../../../shared_widgets/buttons';
import { CustomTextFormField } from '../../../shared_widgets/custom_text_form_field';
import { authViewProvider } from '../auth_view_model';
import { AuthHeader } from './auth_header';
import { Footer } from '../../../shared_widgets/sign_in_footer';
import { accent } from './accent_style';

/** Resources are built at start-up, so styles are read when drawing. */
const ANSWER_LENGTH = 4;
/** Shown when the password reply carried no question. */
export const FALLBACK_QUESTION = 'Security Answer';

/** The first security question: the text before the first "|". */
export function firstQuestion(sQuestions: string | null | undefined): string {
  // Covers a missing login, a null field and an empty text alike, so the label is not blank in
  // these cases.
  if (!sQuestions) return FALLBACK_QUESTION;
  // "A|B" gives "A", and a text without a bar comes back whole. split returns at least one
  // element, so the fallback is there for the type checker.
  return sQuestions.split('|')[0] ?? '';
}

export function TwoFaView() {
  const ctx = useAppContext();
  const vm = useWatch(authViewProvider);
  // Watched as well, so the label follows when the login data changes.
  const user = useWatch(userProvider);
  const onChanged = (text: string) => {
    // Blanks at the ends do not count: "1990" goes on, while "199 " waits for another edit.
    if (text.trim().length !== ANSWER_LENGTH) return;
    // Dropping the focus closes the on-screen keyboard before the check starts.
    (document.activeElement as HTMLElement | null)?.blur();
    void vm.verify2FA(ctx);
  };
  return (
    <div className="tw-sign-in-body tw-sign-in-center">
      <AuthHeader />
      <CustomTextFormField
        label={firstQuestion(user.userLogin?.sQuestions)}
        controller={vm.twoFaController}
        obscureText={vm.hide2FA}
        errorText={vm.twoFaError}
        maxLength={ANSWER_LENGTH}
        keyboardType="number"
        onChanged={onChanged}
        onSubmitted={() => void vm.verify2FA(ctx)}
        suffixIcon={
          <SvgIconButton asset={vm.hide2FA ? assets.eyeClose : assets.eye} label={vm.hide2FA ? 'Show answer' : 'Hide answer'} onPressed={() => vm.toggleHide2FA1()} />
        }
      />
      <div className="tw-sign-in-row">
        <CustomTextButton caption="Forgot 2FA?" captionStyle={accent()} onPressed={() => void ctx.navigator.pushNamed('reset2fa')} />
        <CustomTextButton caption="Unblock Account" captionStyle={accent()} onPressed={() => void ctx.navigator.pushNamed('unblock')} />
      </div>
      <CustomLongButton caption="Login" color="var(--tw-accent)" radius={4} loading={vm.loading} onPressed={() => void vm.verify2FA(ctx)} />
      <Footer />
    </div>
  );
}
