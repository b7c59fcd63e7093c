import type { AppContext } from '../../providers/core/app_context';
import type { ApiResult } from '../../api/core/api_core';
import { isJsonObject, textOf } from '../../models/login_json';
import type { JsonObject } from '../../models/login_json';
import { GENERIC_FAILURE } from '../../api/core/failure_text';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { OrderRequestOutcome } from '../order_place';

function firstItem(res: ApiResult): JsonObject | null {
  const json = JSON.parse(res.body) as unknown;
  const first = Array.isArray(json) ? (json[0] as unknown) : json;
  return isJsonObject(first) ? first : null;
}

/** A place reply: "Ok" is placed; "Not_Ok" is refused with its "Emsg" (or "emsg"); anything else failed. */
export function readPlaceReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  if (res.status !== 200 || res.sessionEnded) {
    outcome.fail(GENERIC_FAILURE);
    return;
  }
  const item = firstItem(res);
  const stat = textOf(item?.stat);
  if (stat === 'Ok') {
    outcome.accept();
    return;
  }
  if (stat === 'Not_Ok') {
    const reason = textOf(item?.Emsg) ?? textOf(item?.emsg) ?? '';
    if (reason) errorSnackBar(home, reason);
    outcome.refuse(reason || GENERIC_FAILURE);
    return;
  }
  outcome.fail(GENERIC_FAILURE);
}

/** A modify reply: "Not_Ok" shows "Order Modified Error" on the home shell. */
export function readModifyReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  if (res.status !== 200) {
    outcome.fail(GENERIC_FAILURE);
    return;
  }
  const item = firstItem(res);
  const stat = textOf(item?.stat);
  if (stat === 'Ok') outcome.accept();
  else if (stat === 'Not_Ok') {
    errorSnackBar(home, 'Order Modified Error');
    outcome.refuse(textOf(item?.emsg) ?? textOf(item?.Emsg) ?? 'Order Modified Error');
  } else outcome.fail(GENERIC_FAILURE);
}
