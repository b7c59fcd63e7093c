import type { JsonObject } from '../models/login_json';
import type { MarketMessage } from '../models/market_stream_models';
import { DepthAckWSResponse, DepthWSResponse, TouchlineAcknowledgementStream, TouchlineUpdateStream } from '../models/market_stream_models';
import type { TokenFeed } from './live_rows';

const PARSE = {
  tk: TouchlineAcknowledgementStream.fromJson,
  tf: TouchlineUpdateStream.fromJson,
  dk: DepthAckWSResponse.fromJson,
  df: DepthWSResponse.fromJson,
} as const;

/** A token feed that hands any message, touchline or depth, to the listeners of its token. */
export class MessageFeed implements TokenFeed {
  private readonly listeners = new Map<string, Set<(m: MarketMessage) => void>>();

  listenToken(token: string, listener: (m: MarketMessage) => void): () => void {
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** Hands a frame of type `t` ("tk", "tf", "dk" or "df"), parsed as the socket parses it. */
  send(t: keyof typeof PARSE, fields: JsonObject): void {
    const m = PARSE[t]({ t, ...fields });
    for (const l of [...(this.listeners.get(m.tk ?? '') ?? [])]) l(m);
  }
}
