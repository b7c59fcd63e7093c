import { SecretField } from '../../shared_widgets/secret_text_field';
import { passwordChangeErrors } from '../../util/password_rules';

/** The current, new and confirmation fields of a password-change form, a part of its view model. */
export class PasswordChangeFields {
  readonly old: SecretField;
  readonly next: SecretField;
  readonly confirm: SecretField;

  constructor(changed: () => void) {
    this.old = new SecretField(changed);
    this.next = new SecretField(changed);
    this.confirm = new SecretField(changed);
  }

  get all(): readonly SecretField[] {
    return [this.old, this.next, this.confirm];
  }

  /** Sets each field's error by the shared password checks; true when none has one. Does not notify. */
  validate(userId: string): boolean {
    const e = passwordChangeErrors(this.old.text, this.next.text, this.confirm.text, userId);
    [this.old.error, this.next.error, this.confirm.error] = [e.old, e.next, e.confirm];
    return e.old === null && e.next === null && e.confirm === null;
  }

  clearErrors(): void {
    for (const f of this.all) f.error = null;
  }

  dispose(): void {
    for (const f of this.all) f.dispose();
  }
}
