import type { JsonObject } from '../../models/login_json';
import type { HoldingsCdslAuthResponse } from '../../models/portfolio_models';
import { settings } from '../../settings';

/** The broker's depository authorisation page, on the host of the broker's pages. */
export const CDSL_PAGE_PATH = '/authorizecdslmobile';
/** The title the web page screen carries while it shows that page. */
export const CDSL_TITLE = 'CDSL';

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

export function cdslPageAddress(mainHost: string = settings.brokerPageOrigin): string {
  return `${mainHost}${CDSL_PAGE_PATH}`;
}

/** Whether an address is the broker's own authorisation page: same origin as the main host, that path. */
export function isCdslPage(address: string, mainHost: string = settings.brokerPageOrigin): boolean {
  try {
    const u = new URL(address);
    return u.origin === originOf(mainHost) && u.pathname === CDSL_PAGE_PATH;
  } catch {
    return false;
  }
}

/** Whether the page went back to the broker's root address, which ends the verification. */
export function isCdslReturn(address: string, mainHost: string = settings.brokerPageOrigin): boolean {
  try {
    const u = new URL(address);
    return u.origin === originOf(mainHost) && u.pathname === '/';
  } catch {
    return false;
  }
}

/**
 * The message that hands the e-DIS result to the authorisation page: a JSON value, sent only to
 * that page's origin (never pasted into script text). None without a kept reply or when the
 * address is not the broker's authorisation page.
 */
export function cdslHandOff(
  pageAddress: string,
  reply: HoldingsCdslAuthResponse | null,
  mainHost: string = settings.brokerPageOrigin,
): { message: { type: 'pludgeData'; data: JsonObject }; targetOrigin: string } | null {
  if (!reply || !isCdslPage(pageAddress, mainHost)) return null;
  return { message: { type: 'pludgeData', data: reply.result.toJson() }, targetOrigin: new URL(pageAddress).origin };
}
