/**
 * The messages between the web page screen and the broker's pages. A page in a frame of another
 * origin cannot be watched or scripted by the app, so the page reports its events and the app
 * hands it data, both by postMessage, each side checking the other's origin and window.
 *
 * Page to app:
 *   {type: "ready", url}          the page has loaded (answered with "pludgeData" on the authorisation page)
 *   {type: "navigation", url}     the page's address changed; the broker's root address closes the screen
 *   {type: "httpError", code}     a request of the page failed with that HTTP status
 *   {type: "print", message}      a line for the app's debug log
 * App to page:
 *   {type: "pludgeData", data}    the depository authorisation data, a JSON object
 */
export type PageMessage =
  | { readonly type: 'ready'; readonly url: string }
  | { readonly type: 'navigation'; readonly url: string }
  | { readonly type: 'httpError'; readonly code: number }
  | { readonly type: 'print'; readonly message: string };

/** Reads a page message; anything else is ignored. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
    case 'navigation':
      return typeof m.url === 'string' ? { type: m.type, url: m.url } : null;
    case 'httpError':
      return typeof m.code === 'number' ? { type: 'httpError', code: m.code } : null;
    case 'print':
      return typeof m.message === 'string' ? { type: 'print', message: m.message } : null;
    default:
      return null;
  }
}

/** Whether a message event comes from the screen's own frame and the broker's origin. */
export function fromBrokerFrame(e: Pick<MessageEvent, 'origin' | 'source'>, frame: Window | null | undefined, brokerOrigin: string): boolean {
  return frame != null && e.source === frame && e.origin === brokerOrigin;
}
