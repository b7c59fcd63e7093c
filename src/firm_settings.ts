import { env, origin } from './settings';

/**
 * The firm's own lines and addresses, for the screens that show them: legal lines, web sites,
 * contacts, depository codes, store pages and the payment gateway. Settings of the deployment,
 * kept apart from the hosts so that the first screens carry only what they use.
 */
export const firmSettings = {
  /** Store-page identifiers of the update prompt. */
  androidPackageId: env.VITE_ANDROID_PACKAGE_ID ?? 'com.tarnwick.mobile',
  iosAppId: env.VITE_IOS_APP_ID ?? '0000000000',
  /** The firm's legal lines at the foot of the sign-in screens, and its account-opening site. */
  firmLegalName: env.VITE_FIRM_LEGAL_NAME ?? 'Tarnwick Securities Private Limited',
  firmRegistration:
    env.VITE_FIRM_REGISTRATION ??
    'SEBI Registration No. INZ000000000 | NSE Member Code 00000 | BSE Member Code 0000 | MCX Member Code 00000 | CDSL DP ID IN-DP-000-2000',
  accountOpeningSite: env.VITE_ACCOUNT_OPENING_SITE ?? 'https://accounts.tarnwick.example',
  /** The broker's depository participant: its eight-digit id (prefix of the client's BO id) and five-digit code. */
  depositoryParticipantId: env.VITE_DP_PARTICIPANT_ID ?? '12081600',
  depositoryParticipantCode: env.VITE_DP_PARTICIPANT_CODE ?? '81600',
  /** The broker's web site and the help desk (settings menu, contact page, referral link). */
  brokerWebSite: origin(env.VITE_BROKER_WEB_SITE ?? 'https://www.tarnwick.example'),
  helpDeskSite: origin(env.VITE_HELP_DESK_SITE ?? 'https://support.tarnwick.example'),
  contact: {
    dealingPhone: env.VITE_DEALING_PHONE ?? '022-40000001',
    dealingPhone2: env.VITE_DEALING_PHONE_2 ?? '022-40000002',
    dealingEmail: env.VITE_DEALING_EMAIL ?? 'dealing@tarnwick.example',
    supportPhone: env.VITE_SUPPORT_PHONE ?? '022-40000003',
    supportPhone2: env.VITE_SUPPORT_PHONE_2 ?? '022-40000004',
    supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@tarnwick.example',
    grievanceEmail: env.VITE_GRIEVANCE_EMAIL ?? 'grievance@tarnwick.example',
  },
  /** Origin of the payment gateway's checkout page. */
  get paymentGatewayOrigin(): string {
    return origin(env.VITE_PAYMENT_GATEWAY_ORIGIN);
  },
  /** Payment-gateway key id; a setting, never built in. */
  paymentKeyId: env.VITE_PAYMENT_KEY_ID ?? '',
};
