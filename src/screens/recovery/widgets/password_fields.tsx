import { SecretTextField } from '../../../shared_widgets/secret_text_field';
import type { PasswordChangeFields } from '../password_change_fields';

/** The three obscured fields of a password-change form; the first one's label differs between forms. */
export function PasswordFields(props: { fields: PasswordChangeFields; oldLabel: string; onSubmitted?: () => void }) {
  const { fields, onSubmitted } = props;
  return (
    <>
      <SecretTextField label={props.oldLabel} field={fields.old} onSubmitted={onSubmitted} />
      <SecretTextField label="NEW PASSWORD" field={fields.next} onSubmitted={onSubmitted} />
      <SecretTextField label="CONFIRM PASSWORD" field={fields.confirm} onSubmitted={onSubmitted} />
    </>
  );
}
