import type { HttpResponse } from '../../api/core/api_core';
import { DecodeError } from '../../api/core/api_core';
import type { JsonObject } from '../../models/login_json';
import { textOf } from '../../models/login_json';
import type { AppContext } from '../../providers/core/app_context';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { debugLog } from '../../util/log';
import { failureText } from '../../api/core/failure_text';
import { replyObjectOf } from '../../api/core/api_core';

/** The decoded body of a status-200 reply; null for any other status, which shows nothing. */
export function replyOf200(res: HttpResponse): JsonObject | null {
  if (res.status !== 200) return null;
  return replyObjectOf(res);
}

/** The server's error text; a refusal without one is an unreadable reply. */
export function emsgOf(reply: JsonObject): string {
  const emsg = textOf(reply.emsg);
  if (emsg === null) throw new DecodeError('Refusal without "emsg"');
  return emsg;
}

/** Logs a failed request and reports it on a cleared message area. */
export function reportFailure(context: AppContext, e: unknown): void {
  debugLog(e);
  context.messenger.clearSnackBars();
  errorSnackBar(context, failureText(e));
}
