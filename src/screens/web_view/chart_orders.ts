/** The order type B opens: holdings and positions add to what is held, anything else buys. */
export function buyType(type: string): string {
  if (type.startsWith('add') || type.startsWith('exit')) return type.endsWith('P') ? 'addP' : 'add';
  return 'buy';
}

/** The order type S opens: holdings and positions exit, anything else sells. */
export function sellType(type: string): string {
  if (type.startsWith('add') || type.startsWith('exit')) return type.endsWith('P') ? 'exitP' : 'exit';
  return 'sell';
}

export interface SellContext {
  readonly isAuthorised: boolean;
  /** The remembered bottom tab; 3 is the portfolio. */
  readonly bottomTab: number;
  /** The portfolio's sub-tab; 0 shows positions. */
  readonly portfolioTab: number | undefined;
  readonly activePosition: { readonly Pcode: string; readonly Netqty: string } | null | undefined;
}

/** Why S may not open a sell from the chart page, or null when it may. */
export function sellRefusal(c: SellContext): string | null {
  if (!c.isAuthorised) return 'Please Authorize to sell';
  const p = c.activePosition;
  if (c.bottomTab === 3 && c.portfolioTab === 0 && p) {
    const code = p.Pcode.toLowerCase();
    const net = Math.ceil(Number(p.Netqty));
    if ((code === 'bo' || code === 'co') && net >= 1) return `You can' t exit ${p.Pcode} go to order book`;
  }
  return null;
}
