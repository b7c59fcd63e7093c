import { settings } from '../../settings';

export interface PageOrigins {
  /** The broker's pages. */
  readonly broker: string;
  /** The app's own origin; the simulated broker serves its pages there over plain http. */
  readonly app: string;
}

const defaultOrigins = (): PageOrigins => ({ broker: settings.brokerPageOrigin, app: settings.appOrigin });

/** Only the broker's own pages open in the web page screen: https on its host (or the app's own origin). */
export function isBrokerPage(address: string, origins: PageOrigins = defaultOrigins()): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== origins.broker) return false;
  return url.protocol === 'https:' || url.origin === origins.app;
}

/** The broker's root address; a page that returns there is done. */
export function brokerRoot(origins: PageOrigins = defaultOrigins()): string {
  return `${origins.broker}/`;
}

/** Whether an address is the depository authorisation page. */
export function isAuthorisationPage(address: string, origins: PageOrigins = defaultOrigins()): boolean {
  try {
    const url = new URL(address);
    return url.origin === origins.broker && url.pathname.replace(/\/+$/, '') === '/authorizecdslmobile';
  } catch {
    return false;
  }
}
