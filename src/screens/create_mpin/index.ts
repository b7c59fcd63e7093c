// What other features use of this folder.
export { mpinFieldError } from './mpin_rules';
export { MpinTextField } from './mpin_text_field';
