import { textStyles } from '../../../res/resources';
import { settings } from '../../../settings';

/** The firm's legal lines at the foot of every sign-in screen. */
export function Footer() {
  return (
    <footer className="tw-footer">
      <hr />
      <div style={textStyles.style12}>{settings.firmLegalName}</div>
      <div className="tw-footer-reg" style={{ ...textStyles.style15, color: '#808080' }}>
        {settings.firmRegistration}
      </div>
    </footer>
  );
}
