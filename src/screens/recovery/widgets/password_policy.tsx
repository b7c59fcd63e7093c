/*
 * Renders a fixed list of password rules under a heading. No password is checked here, so editing
 * a rule changes only what the user reads.
 */
import { textStyles } from '../../../res/resources';

/**
 * Each text is also its React key and must stay distinct. The letters are part of the texts, so
 * moving a line means relettering.
 */
const PASSWORD_POLICY_LINES = [
  'a) Password should be alphanumeric and at least 6 characters and maximum 12 characters.',
  'b) Password should not be the same as your User/Login ID.',
  'c) For extra safety, it is recommended that you use a special character in the password.',
  'd) For security purposes, login password will expire every 14 days and will need to be reset by you.',
] as const;

/** The password rules, as the content of a bottom sheet; it only informs. */
export function PasswordPolicy() {
  return (
    <div className="tw-policy">
      <div style={{ ...textStyles.style1, color: 'var(--tw-accent)', textAlign: 'center' }}>Password Policy</div>
      {PASSWORD_POLICY_LINES.map((line) => (
        <div key={line} style={textStyles.style9}>
          {line}
        </div>
      ))}
    </div>
  );
}
