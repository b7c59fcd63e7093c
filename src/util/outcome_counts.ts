/** How one action of a set went: carried out, refused with the server's words, or not known. */
export type CountedOutcome = { readonly ok: true } | { readonly ok: false; readonly unknown: boolean; readonly message: string };

/** A set's tone: all through, some refused (the loss colour), or only not known (neutral). */
export type CountedTone = 'success' | 'error' | 'notice';

/** What a set of actions is called in its message. */
export interface CountWords {
  /** The message when every action went through. */
  readonly allDone: string;
  /** What the carried-out ones are, after "n of m": "positions exited". */
  readonly done: string;
  /** Where to look when some are not known: "your positions". */
  readonly check: string;
}

/**
 * The one message of a set of actions: `allDone` when all went through, else how many did, how many
 * were refused (with the first reason) and how many are not known, counted apart. A refusal is told
 * in the loss colour; not known is no loss, so alone it is told in the neutral tone.
 */
export function countedSummary(results: readonly CountedOutcome[], words: CountWords): { tone: CountedTone; message: string } {
  const done = results.filter((r) => r.ok).length;
  if (done === results.length) return { tone: 'success', message: words.allDone };
  const notDone = results.filter((r) => !r.ok);
  const refusals = notDone.filter((r) => !r.unknown);
  const unknown = notDone.length - refusals.length;
  const parts = [`${done} of ${results.length} ${words.done}`];
  if (refusals.length > 0) parts.push(`${refusals.length} refused: ${refusals[0]!.message}`);
  if (unknown > 0) parts.push(`${unknown} not known: check ${words.check}`);
  return { tone: refusals.length > 0 ? 'error' : 'notice', message: parts.join('; ') };
}
