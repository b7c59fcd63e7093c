import { textStyles } from '../res/resources';
import { firmSettings } from '../firm_settings';

/** The firm's legal lines at the foot of every sign-in screen. */
export function Footer() {
  return (
    <footer className="tw-footer">
      <hr />
      <div style={textStyles.style12}>{firmSettings.firmLegalName}</div>
      <div className="tw-footer-reg" style={{ ...textStyles.style15, color: '#808080' }}>
        {firmSettings.firmRegistration}
      </div>
    </footer>
  );
}
