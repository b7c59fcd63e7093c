// What other features use of this folder.
export { emailFilter, panFilter, userIdFilter } from './forgot_password';
export { IdentityFormViewModel } from './identity_form_view_model';
export type { SignInFields } from './sign_in_fields';
export { emsgOf, replyOf200 } from './recovery_replies';
export { PasswordPolicyLink } from './widgets/password_policy_link';
export { EyeButton, RecoveryPage, StoredUser } from './widgets/recovery_page';
