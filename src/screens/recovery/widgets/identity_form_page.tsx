/*
 * Lays out one form page, with three text fields and a button, for whichever identity view model
 * the caller passes. What is typed goes into the view model's controllers, and its errors and
 * loading flag come back as field and button props. The page does not watch `vm` itself, so the
 * screen that passes it has to, as `Reset2fa` does with `useWatch`. The character filters are
 * exported for use by other forms.
 */
import type { ReactNode } from 'react';
import { useAppContext, useRead } from '../../../providers/core/use_state_object';
import { CustomLongButton } from '../../../shared_widgets/buttons';
import { CustomTextFormField } from '../../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { FilteringTextInputFormatter } from '../../../shared_widgets/text_editing';
import { Footer } from '../../../shared_widgets/sign_in_footer';
import { authViewProvider } from '../../login';
import type { IdentityFormViewModel } from '../identity_form_view_model';
import { allFilled, RecoveryPage } from './recovery_page';

export const userIdFilter = FilteringTextInputFormatter.allow(/[A-Za-z0-9 @]/);
/**
 * The blanks inside the brackets are members of the set, so a blank can be typed here as well.
 */
export const emailFilter = FilteringTextInputFormatter.allow(/[a-z A-Z 0-9 @.]/);
/**
 * No blank is in this set; with the field's `maxLength` of 10 the text is at most ten letters and
 * digits.
 */
export const panFilter = FilteringTextInputFormatter.allow(/[a-zA-Z0-9]/);

/**
 * The page of the user id, e-mail and PAN form. Back leaves this form and the sign-in form without
 * errors; with `submitFromKeyboard` the keyboard's go key sends once every field is filled.
 */
export function IdentityFormPage(props: { title: string; caption: string; vm: IdentityFormViewModel; onSubmit: () => void; submitFromKeyboard?: boolean; children?: ReactNode }) {
  const { vm, onSubmit } = props;
  const ctx = useAppContext();
  // Only the back handler needs the sign-in form, to clear it, so it is read and not watched.
  const auth = useRead(authViewProvider);
  // The sign-in form loses both its errors and its texts, whereas this form loses only its errors.
  const back = () => {
    ctx.navigator.pop();
    vm.clearError();
    auth.clearError();
    auth.clearController();
  };
  // Without the flag the fields get no submit handler at all.
  const submitIfFilled = props.submitFromKeyboard
    ? () => {
        // A single blank counts as filled here. The button skips this test and calls `onSubmit`
        // directly, leaving empty fields to the form's own validation.
        if (allFilled(vm.userIdController, vm.emailController, vm.panController)) onSubmit();
      }
    : undefined;
  return (
    <RecoveryPage title={props.title} onBack={back}>
      <div className="tw-center">
        <SvgPicture asset="assets/images/forgotuserid.svg" width={95} height={83} />
      </div>
      <CustomTextFormField label="User ID" controller={vm.userIdController} errorText={vm.userIdError} capitals inputFormatters={[userIdFilter]} onSubmitted={submitIfFilled} />
      <CustomTextFormField label="Email ID" controller={vm.emailController} errorText={vm.emailError} inputFormatters={[emailFilter]} onSubmitted={submitIfFilled} />
      <CustomTextFormField label="PAN Number" controller={vm.panController} errorText={vm.panError} capitals maxLength={10} inputFormatters={[panFilter]} onSubmitted={submitIfFilled} />
      <CustomLongButton caption={props.caption} loading={vm.loading} onPressed={onSubmit} />
      {props.children}
      <Footer />
    </RecoveryPage>
  );
}
