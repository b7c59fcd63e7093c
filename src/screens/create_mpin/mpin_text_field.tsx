import type { SecretTextFieldProps } from '../../shared_widgets/secret_text_field';
import { SecretTextField } from '../../shared_widgets/secret_text_field';
import { FilteringTextInputFormatter } from '../../shared_widgets/text_editing';

const DIGITS = [FilteringTextInputFormatter.digitsOnly];

/** Closes the keyboard once six digits are in. */
function blurAtSix(text: string): void {
  if (text.length === 6 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** An obscured field of digits on the number keyboard, which closes once six are in. */
export function MpinTextField(props: Pick<SecretTextFieldProps, 'label' | 'controller' | 'errorText' | 'obscureText' | 'onToggle' | 'eye' | 'onSubmitted'>) {
  return <SecretTextField {...props} keyboardType="number" inputFormatters={DIGITS} onChanged={blurAtSix} />;
}
