/** The checks of a password-change form (old, new and confirmation), shared by every such form. */
import { isValidAlphanumricPass } from './utils';

export const NOT_ALPHANUMERIC = 'Password should be alphanumeric and comprise one special character';

export interface PasswordFormErrors {
  old: string | null;
  next: string | null;
  confirm: string | null;
}

/** Every field is checked, so several errors can show at once. */
export function passwordChangeErrors(old: string, next: string, confirm: string, userId: string): PasswordFormErrors {
  const errors: PasswordFormErrors = { old: null, next: null, confirm: null };
  if (old === '') errors.old = 'Please enter Old Password';
  if (next === '') errors.next = 'Please enter New Password';
  else if (!isValidAlphanumricPass(next)) errors.next = NOT_ALPHANUMERIC;
  if (confirm === '') errors.confirm = 'Please re-enter New Password';
  else if (confirm === userId) errors.confirm = 'Password should not be as User/Login ID';
  else if (!isValidAlphanumricPass(confirm)) errors.confirm = NOT_ALPHANUMERIC;
  return errors;
}
