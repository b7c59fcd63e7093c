/*
 * Draws a themed text field whose text and caret live in a controller, either the caller's or one
 * of its own. Typing passes from the element through the formatters into the controller, and the
 * redraw that follows writes the result back and restores the caret. Focus, text, error and theme
 * together decide the label position, placeholder and border colour. The field needs the state
 * container around it for the theme.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useNotifier, useWatch } from '../providers/core/use_state_object';
import { themeProvider } from '../providers/themes_provider';
import { textStyles } from '../res/resources';
import type { TextInputFormatter } from './text_editing';
import { applyFormatters, TextEditingController } from './text_editing';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface CustomTextFormFieldProps {
  label?: string;
  labelStyle?: CSSProperties;
  hint?: string;
  hintStyle?: CSSProperties;
  /**
   * Null, undefined and an empty string all count as no error: no message, no error border.
   */
  errorText?: string | null;
  /**
   * Pass one to read or set the text from outside; without it the field keeps its text to itself.
   */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  /** The keyboard's go key. */
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  /** No counter is shown. */
  maxLength?: number;
  obscureText?: boolean;
  /** Capitalises every character on the soft keyboard. */
  capitals?: boolean;
  autofocus?: boolean;
  /** Left and right inner padding. */
  contentPadding?: number;
  prefixIcon?: ReactNode;
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  radius?: number;
  border?: boolean;
  style?: CSSProperties;
}

/** The themed, filled text field; one line when obscured, else growing up to five. */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const dark = useWatch(themeProvider).isDarkMode;
  // Created once per mount by the lazy initialiser, so the text survives redraws. It also exists,
  // unused, while the caller supplies a controller.
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  // Subscribes to the controller, so a value set by code is drawn just like a typed one.
  useNotifier(controller);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const { text, selection } = controller.value;

  // A formatter may change the text under the caret: put the caret where it says.
  useLayoutEffect(() => {
    // Moves the caret only in the focused element, and only when its text equals the controller's,
    // since the offsets are positions in that text.
    const el = ref.current;
    if (el && document.activeElement === el && el.value === text) el.setSelectionRange(selection.start, selection.end);
  }, [text, selection]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const typed = { text: el.value, selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length } };
    // The controller still holds the previous value here, and the formatters receive it beside the
    // typed one, so the assignment has to come after. The caller is then told the formatted text:
    // "abc" under the upper-case formatter arrives as "ABC". Where the element reports no caret,
    // the end of the text stands in.
    const next = applyFormatters(props.inputFormatters ?? [], controller.value, typed);
    controller.value = next;
    props.onChanged?.(next.text);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Keeps Enter from adding a line break to the textarea or submitting a surrounding form; it
    // happens even without an onSubmitted.
    e.preventDefault();
    props.onSubmitted?.(controller.text);
  };

  const error = props.errorText ?? null;
  // The label rests in the text's place until the field has focus or content. While it rests the
  // placeholder is withheld, so the two do not overlap, and the prefix is hidden as well.
  const floated = focused || text.length > 0;
  const pad = props.contentPadding ?? 12;
  // Shared by the input and the textarea, so both behave alike. The id ties the label to the
  // element. Of hintStyle only the colour is used, passed as a CSS variable because an inline
  // style cannot address a placeholder.
  const field = {
    id,
    ref,
    value: text,
    maxLength: props.maxLength,
    autoFocus: props.autofocus,
    placeholder: props.label && !floated ? undefined : props.hint,
    inputMode: inputModes[props.keyboardType ?? 'text'],
    enterKeyHint: 'go' as const,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    autoCapitalize: props.capitals ? 'characters' : 'off',
    'aria-label': props.label ?? props.hint,
    'aria-invalid': error ? true : undefined,
    className: 'tw-field-input',
    style: { ...props.style, '--tw-hint-color': props.hintStyle?.color ?? '#979797' } as CSSProperties,
    onChange,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  // An error outranks border={false}, which outranks the theme: a borderless field with an error
  // still shows the error colour.
  const borderColour = error ? 'var(--tw-error)' : props.border === false ? 'transparent' : dark ? '#7A7A7A' : '#000000';
  return (
    <div className="tw-field" data-theme-fill={dark ? 'dark' : 'light'}>
      <div
        className="tw-field-box"
        style={{ background: dark ? '#2F2F2F' : '#E3EDFA', borderColor: borderColour, borderRadius: props.radius ?? 4, paddingLeft: pad, paddingRight: pad }}
      >
        {props.prefixIcon && <span className="tw-field-affix">{props.prefixIcon}</span>}
        <div className="tw-field-main">
          {props.label && (
            <label htmlFor={id} className={floated ? 'tw-field-label tw-floated' : 'tw-field-label'} style={{ ...textStyles.style7, ...props.labelStyle }}>
              {props.label}
            </label>
          )}
          <div className="tw-field-row">
            {props.prefix && floated && <span className="tw-field-prefix">{props.prefix}</span>}
            {props.obscureText ? <input type="password" {...field} /> : <textarea rows={1} {...field} />}
          </div>
        </div>
        {props.suffixIcon && <span className="tw-field-affix">{props.suffixIcon}</span>}
      </div>
      {error && <div className="tw-field-error">{error}</div>}
    </div>
  );
}
