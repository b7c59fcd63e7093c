/**
 * Build settings. Hosts are origins; by default every one is the page's own origin, which is
 * where the simulated broker serves the app.
 */
/** The build's own settings (`VITE_…`); absent ones take the defaults below. */
export const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return 'http://localhost';
}

/** A setting's origin without trailing slashes; unset, the page's own origin. */
export function origin(value: string | undefined): string {
  const v = (value ?? '').trim();
  return v ? v.replace(/\/+$/, '') : pageOrigin();
}

function wsOrigin(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v) return v.replace(/\/+$/, '');
  return pageOrigin().replace(/^http/, 'ws');
}

export const settings = {
  /** Main broker REST host. */
  get mainHost(): string {
    return origin(env.VITE_MAIN_HOST);
  },
  /** Option-chain REST host. */
  get optionChainHost(): string {
    return origin(env.VITE_OPTION_CHAIN_HOST);
  },
  /** Partner REST host (news, IPOs, sectors, technicals). */
  get partnerHost(): string {
    return origin(env.VITE_PARTNER_HOST);
  },
  /**
   * The origin whose pages the web page screen shows and talks to (chart, depository
   * authorisation): the main REST host unless set.
   */
  get brokerPageOrigin(): string {
    return origin(env.VITE_BROKER_PAGE_ORIGIN ?? env.VITE_MAIN_HOST);
  },
  /** The app's own origin, where the simulated broker serves its pages in test and demo builds. */
  get appOrigin(): string {
    return pageOrigin();
  },
  /** Market-data WebSocket host. */
  get marketSocketHost(): string {
    return wsOrigin(env.VITE_MARKET_WS_HOST);
  },
  /** Order-update WebSocket host. */
  get orderSocketHost(): string {
    return wsOrigin(env.VITE_ORDER_WS_HOST);
  },
  appVersion: '1.0.0.55',
  appTitle: 'Tarnwick',
  /** Development builds log raw reply bodies; production builds never do. */
  get logRawReplies(): boolean {
    return Boolean(env.DEV) && env.MODE !== 'production';
  },
};
