/**
 * Deployment settings of the sign-in screens: the firm's legal lines and the account-opening
 * site. Values come from the build environment; the defaults are the demo deployment's.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const signInSettings = {
  legalName: env.VITE_FIRM_LEGAL_NAME ?? 'Tarnwick Securities Private Limited',
  registrationLine:
    env.VITE_FIRM_REGISTRATION ??
    'SEBI Registration No. INZ000000000 | NSE Member Code 00000 | BSE Member Code 0000 | MCX Member Code 00000 | CDSL DP ID IN-DP-000-2000',
  accountOpeningSite: env.VITE_ACCOUNT_OPENING_SITE ?? 'https://accounts.tarnwick.example',
};
