export const MPIN_LENGTH_ERROR = 'Mpin should be 6 digit';

/** An MPIN field's error: `emptyError` when empty, else six characters exactly. */
export function mpinFieldError(text: string, emptyError: string): string | null {
  if (text === '') return emptyError;
  return text.length !== 6 ? MPIN_LENGTH_ERROR : null;
}
