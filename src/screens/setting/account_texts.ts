/** Texts of the account pages, as pure rules. */

/** A profile value as shown: the text "null" (a missing key) shows as "--". */
export function shown(value: string | null | undefined): string {
  return value == null || value === 'null' ? '--' : value;
}

/** The first half (rounded up) of the account number masked, at most 15 asterisks. */
export function maskAccountNumber(number: string): string {
  const k = Math.ceil(number.length / 2);
  return '*'.repeat(Math.min(k, 15)) + number.slice(k);
}

/** Seven asterisks and the PAN from its eighth character on; a short PAN shows asterisks only. */
export function maskPan(pan: string): string {
  return '*******' + pan.slice(7);
}

export interface StatusWord {
  word: '--' | 'Open' | 'Close';
  dot: 'none' | 'gain' | 'loss';
}

/** An exchange's status word: "Open" when any blank-separated word is "open" in any case. */
export function statusWordOf(status: string): StatusWord {
  if (status === '') return { word: '--', dot: 'none' };
  return status.split(' ').some((w) => w.toLowerCase() === 'open') ? { word: 'Open', dot: 'gain' } : { word: 'Close', dot: 'loss' };
}

export const REFERRAL_PATH = '/open-account-fill-kyc-request-call-back';

/** The account-opening page with the referring client's id. */
export function referralLink(webSite: string, userId: string): string {
  return `${webSite}${REFERRAL_PATH}?C=${encodeURIComponent(userId)}`;
}
