import type { ReactNode } from 'react';
import { useWatch } from '../providers/core/use_state_object';
import { themeProvider } from '../providers/themes_provider';
import { assets } from '../res/resources';
import { SvgIconButton } from './buttons';
import type { CustomTextFormFieldProps } from './custom_text_form_field';
import { CustomTextFormField } from './custom_text_form_field';
import { TextEditingController } from './text_editing';

/** A field whose text shows as dots until its eye is pressed: its text, its error and the dots flag. */
export class SecretField {
  readonly controller = new TextEditingController();
  error: string | null = null;
  hidden = true;

  /** `changed` makes the owning view model notify its views. */
  constructor(private readonly changed: () => void) {}

  get text(): string {
    return this.controller.text;
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
    this.changed();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The eye at the end of an obscured field. */
export function EyeButton(props: { hidden: boolean; onPressed: () => void; closed: string; open: string }) {
  const dark = useWatch(themeProvider).isDarkMode;
  return (
    <SvgIconButton
      asset={props.hidden ? props.closed : props.open}
      color={dark ? '#FFFFFF' : undefined}
      label={props.hidden ? 'Show text' : 'Hide text'}
      onPressed={props.onPressed}
    />
  );
}

export type SecretTextFieldProps = Omit<CustomTextFormFieldProps, 'controller' | 'errorText' | 'obscureText' | 'suffixIcon'> & {
  field: SecretField;
  /** Another eye than the themed one; gets whether the text is hidden and the toggle. */
  eye?: (hidden: boolean, toggle: () => void) => ReactNode;
};

/** The themed text field over a `SecretField`, its eye at the end. */
export function SecretTextField({ field, eye, ...rest }: SecretTextFieldProps) {
  const toggle = () => field.toggleHidden();
  return (
    <CustomTextFormField
      {...rest}
      controller={field.controller}
      errorText={field.error}
      obscureText={field.hidden}
      suffixIcon={eye ? eye(field.hidden, toggle) : <EyeButton hidden={field.hidden} onPressed={toggle} closed={assets.closeEye} open={assets.openEye} />}
    />
  );
}
