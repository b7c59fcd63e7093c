import type { ExchangeMessageResponse } from '../models/settings_models';

/**
 * The messages of one reply. The server joins them with the two characters "/n" and often ends
 * with one; every non-empty piece is a message (none is dropped for its place), and "no data"
 * in any case or an absent text gives none.
 */
export function exchangeMessagesOf(reply: ExchangeMessageResponse): string[] {
  const text = reply.Exchmsg;
  if (text === 'null' || text.toLowerCase() === 'no data') return [];
  return text.split('/n').filter((piece) => piece.trim() !== '');
}

export type MessageExchange = 'nse' | 'bse' | 'mcx';

export function messageExchangeOf(exchange: string): MessageExchange | null {
  const e = exchange.toLowerCase();
  return e === 'nse' || e === 'bse' || e === 'mcx' ? e : null;
}
