export interface ExecuteOutcome {
  placed: number;
  /** The first refusal's words, when any order was refused. */
  firstRefusal: string | null;
}

/** Counts the "ok" elements of the execute reply and finds the first refusal's message. */
export function readExecuteReply(json: unknown): ExecuteOutcome {
  if (!Array.isArray(json)) throw new Error('Execute reply is not a list');
  let placed = 0;
  let firstRefusal: string | null = null;
  for (const e of json) {
    const item = e !== null && typeof e === 'object' ? (e as Record<string, unknown>) : {};
    if (String(item.stat ?? '').toLowerCase() === 'ok' && item.stat !== undefined) placed++;
    else if (firstRefusal === null) firstRefusal = String(item.emsg ?? item.Emsg ?? item.message ?? 'Order not placed');
  }
  return { placed, firstRefusal };
}

/** An execution was carried out (order by order) when a 200 reply is the list of each order's answer; else it was turned away. */
export function executeDone(reply: unknown, res: { readonly status: number }): ExecuteOutcome | null {
  return res.status === 200 && Array.isArray(reply) ? readExecuteReply(reply) : null;
}
