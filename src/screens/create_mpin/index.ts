// What other features use of this folder.
export { mpinError } from './mpin_rules';
export { MpinTextField } from './mpin_text_field';
