/** The messages between the page and the market-data socket worker. */

/** Page to worker. Frames of one connection go out in the order they were posted. */
export type ToSocketWorker =
  | { readonly op: 'open'; readonly id: number; readonly url: string }
  | { readonly op: 'send'; readonly id: number; readonly text: string }
  | { readonly op: 'close'; readonly id: number }
  /** The page is ready for the next batch (asked at most once per animation frame). */
  | { readonly op: 'pull' }
  /** From now on the worker posts what it holds every `ms` milliseconds, unasked. */
  | { readonly op: 'timer'; readonly ms: number };

/**
 * One event of a connection, in arrival order: a frame read as JSON, a frame kept as text, a
 * frame the worker could not hand over (dropped), an error, the end.
 */
export type SocketWorkerEvent =
  | { readonly id: number; readonly kind: 'json'; readonly value: unknown }
  | { readonly id: number; readonly kind: 'text'; readonly text: string }
  | { readonly id: number; readonly kind: 'dropped' }
  | { readonly id: number; readonly kind: 'error' }
  | { readonly id: number; readonly kind: 'close' };

/** Worker to page: "ready" once it runs, then one batch per pull. */
export type FromSocketWorker = { readonly op: 'ready' } | { readonly op: 'batch'; readonly events: readonly SocketWorkerEvent[] };
