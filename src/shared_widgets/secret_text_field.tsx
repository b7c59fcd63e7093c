import type { ReactNode } from 'react';
import { useWatch } from '../providers/core/use_state_object';
import { themeProvider } from '../providers/themes_provider';
import { assets } from '../res/resources';
import { SvgIconButton } from './buttons';
import type { CustomTextFormFieldProps } from './custom_text_form_field';
import { CustomTextFormField } from './custom_text_form_field';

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

export type SecretTextFieldProps = Omit<CustomTextFormFieldProps, 'obscureText' | 'suffixIcon'> & {
  /** The text shows as dots while true. */
  obscureText: boolean;
  /** The eye's press: flips the view model's hide flag. */
  onToggle: () => void;
  /** Another eye than the themed one; gets whether the text is hidden and the toggle. */
  eye?: (hidden: boolean, toggle: () => void) => ReactNode;
};

/** The themed text field whose text shows as dots until its eye at the end is pressed. */
export function SecretTextField({ obscureText, onToggle, eye, ...rest }: SecretTextFieldProps) {
  return (
    <CustomTextFormField
      {...rest}
      obscureText={obscureText}
      suffixIcon={eye ? eye(obscureText, onToggle) : <EyeButton hidden={obscureText} onPressed={onToggle} closed={assets.closeEye} open={assets.openEye} />}
    />
  );
}
