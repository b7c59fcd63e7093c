/*
 * Draws three password inputs by describing each in a list and mapping the list to one component.
 * Texts, errors and hidden flags are read from the form on each render, so the caller must redraw
 * when the form changes.
 */
import { SecretTextField } from '../../../shared_widgets/secret_text_field';
import type { PasswordChangeForm } from '../password_change_fields';

/** The three obscured fields of a password-change form; the first one's label differs between forms. */
export function PasswordFields(props: { form: PasswordChangeForm; oldLabel: string; onSubmitted?: () => void }) {
  const { form } = props;
  // Each label doubles as the React key, so `oldLabel` must differ from the two fixed labels.
  const fields = [
    { label: props.oldLabel, controller: form.oldPasswordController, errorText: form.oldPasswordError, obscureText: form.hideOldPassword, onToggle: () => form.toggleHideOldPassword() },
    { label: 'NEW PASSWORD', controller: form.newPasswordController, errorText: form.newPasswordError, obscureText: form.hideNewPassword, onToggle: () => form.toggleHideNewPassword() },
    { label: 'CONFIRM PASSWORD', controller: form.confirmPasswordController, errorText: form.confirmPasswordError, obscureText: form.hideConfirmPassword, onToggle: () => form.toggleHideConfirmPassword() },
  ];
  return (
    <>
      {fields.map((field) => (
        <SecretTextField key={field.label} {...field} onSubmitted={props.onSubmitted} />
      ))}
    </>
  );
}
