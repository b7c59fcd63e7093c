/*
 * Shows the firm's contact page: a logo that opens the broker's website and two support desks. The
 * numbers and addresses come from the firm settings, and Desk lays out the same rows for both
 * desks.
 */
import type { ReactNode } from 'react';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { launchUrl } from '../../platform/url_launcher';
import { firmSettings } from '../../firm_settings';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { SettingsPage } from '../setting';

/** A dialler address of a phone number: digits and a leading "+" only. */
export function telAddress(number: string): string {
  // Blanks, brackets and dashes are dropped, so "+00 (12) 345-678" becomes "tel:+0012345678".
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/**
 * Strokes use currentColor, so an icon follows the text colour around it. It is hidden from screen
 * readers because the text beside it already says what the row holds.
 */
const icon = (d: string) => (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <path d={d} fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
  </svg>
);
/**
 * These icons are built once when the module loads and are shared by both desks, which works
 * because React elements are immutable.
 */
const PHONE = icon('M4 2h3l1.5 4-2 1.2a9 9 0 0 0 4.3 4.3L12 9.5l4 1.5v3a2 2 0 0 1-2 2A13 13 0 0 1 2 4a2 2 0 0 1 2-2z');
const INBOX = icon('M2 10h4l1 2h4l1-2h4v5H2zM9 2v6M6 5l3 3 3-3');
const MAIL = icon('M2 4h14v10H2zM2 4l7 6 7-6');

function Row(props: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="tw-st-contact-row">
      {props.icon}
      {props.children}
    </div>
  );
}

/**
 * Only the first number is a dialler link. The second is plain text beside the inbox icon.
 */
function Desk(props: { heading: string; phone: string; phone2: string; email: string }) {
  return (
    <>
      <div className="tw-st-heading">{props.heading}</div>
      <Row icon={PHONE}>
        <a className="tw-st-link" href={telAddress(props.phone)}>
          {props.phone}
        </a>
      </Row>
      <Row icon={INBOX}>
        <span>{props.phone2}</span>
      </Row>
      <button type="button" className="tw-st-contact-row">
        {MAIL}
        <span className="tw-st-link">{props.email}</span>
      </button>
    </>
  );
}

/** Route "contactUs". */
export function ContactUs() {
  const ctx = useAppContext();
  // The returned value is not needed; watching the provider makes the page render again when the
  // theme changes.
  useWatch(themeProvider);
  const c = firmSettings.contact;
  return (
    <SettingsPage title="CONTACT US" onBack={() => ctx.navigator.pop()}>
      <button type="button" className="tw-center tw-st-contact-row" style={{ justifyContent: 'center' }} aria-label="Website" onClick={() => launchUrl(`${firmSettings.brokerWebSite}/`)}>
        <SvgPicture asset="assets/images/app_logo.png" height={80} />
      </button>
      <Desk heading="DEALING SUPPORT" phone={c.dealingPhone} phone2={c.dealingPhone2} email={c.dealingEmail} />
      <Desk heading="CENTRALIZED SUPPORT" phone={c.supportPhone} phone2={c.supportPhone2} email={c.supportEmail} />
    </SettingsPage>
  );
}
