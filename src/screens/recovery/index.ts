// What other features use of this folder.
export { emailFilter } from './widgets/identity_form_page';
export { IdentityFormViewModel } from './identity_form_view_model';
export type { SignInFields } from './sign_in_fields';
export { stepDone } from './recovery_replies';
export { submitForm } from './form_submit';
export type { PasswordChangeForm } from './password_change_fields';
export { validatePasswordChange } from './password_change_fields';
export { IdentityFormPage } from './widgets/identity_form_page';
export { PasswordFields } from './widgets/password_fields';
export { PasswordPolicyLink } from './widgets/password_policy_link';
export { RecoveryPage, StoredUserPage } from './widgets/recovery_page';
