import type { JsonObject } from '../../models/login_json';
import type { HoldingsCdslAuthResponse } from '../../models/portfolio_models';
import type { AppContext } from '../../providers/core/app_context';
import { holdingsProvider } from '../../providers/holdings_provider';
import { portfolioHelperProvider } from '../../providers/portfolio_helper_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { settings } from '../../settings';

/** The broker's depository authorisation page, on the main host. */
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

export function cdslPageAddress(mainHost: string = settings.mainHost): string {
  return `${mainHost}${CDSL_PAGE_PATH}`;
}

/** Whether an address is the broker's own authorisation page: same origin as the main host, that path. */
export function isCdslPage(address: string, mainHost: string = settings.mainHost): boolean {
  try {
    const u = new URL(address);
    return u.origin === originOf(mainHost) && u.pathname === CDSL_PAGE_PATH;
  } catch {
    return false;
  }
}

/** Whether the page went back to the broker's root address, which ends the verification. */
export function isCdslReturn(address: string, mainHost: string = settings.mainHost): boolean {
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
  mainHost: string = settings.mainHost,
): { message: { type: 'pludgeData'; data: JsonObject }; targetOrigin: string } | null {
  if (!reply || !isCdslPage(pageAddress, mainHost)) return null;
  return { message: { type: 'pludgeData', data: reply.result.toJson() }, targetOrigin: new URL(pageAddress).origin };
}

/** What the web page screen calls: the hand-off of the kept reply for the page it shows. */
export function cdslHandOffFor(ctx: AppContext, pageAddress: string) {
  return cdslHandOff(pageAddress, ctx.read(portfolioHelperProvider).cdslAuthResponse);
}

/** The page came back to the root address: refresh the holdings (their flags have changed). */
export function onCdslReturn(ctx: AppContext): void {
  void ctx.read(holdingsProvider).fetchHoldings(ctx.read(tabControllProvider).homeContext ?? ctx);
}
