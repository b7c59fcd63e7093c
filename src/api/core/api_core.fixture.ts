import type { ApiResult } from './api_core';

/**
 * A reply of the fake transport: a text body goes as it is, anything else as its JSON. It serves
 * both as an HTTP response and as a call group's result (no session check matched).
 */
export function reply(body: unknown, status = 200): ApiResult {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), sessionEnded: false };
}
