import type { AppContext } from '../../providers/core/app_context';
import type { ApiResult } from '../../api/core/api_core';
import { GENERIC_FAILURE } from '../../api/core/failure_text';
import { orderReplyOf } from '../../api/order_reply';
import { errorSnackBar } from '../../shared_widgets/snack_bars';
import { OrderRequestOutcome } from '../order_place';

/** A place reply: "Ok" is placed; "Not_Ok" is refused with its "Emsg" (or "emsg"); anything else failed. */
export function readPlaceReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  const reply = orderReplyOf(res, ['Emsg', 'emsg']);
  if (reply.kind === 'done') outcome.accept();
  else if (reply.kind === 'refused') {
    if (reply.message) errorSnackBar(home, reply.message);
    outcome.refuse(reply.message || GENERIC_FAILURE);
  } else outcome.fail(GENERIC_FAILURE);
}

/** A modify reply: "Not_Ok" shows "Order Modified Error" on the home shell. */
export function readModifyReply(res: ApiResult, home: AppContext, outcome: OrderRequestOutcome): void {
  const reply = orderReplyOf(res, ['emsg', 'Emsg']);
  if (reply.kind === 'done') outcome.accept();
  else if (reply.kind === 'refused') {
    errorSnackBar(home, 'Order Modified Error');
    outcome.refuse(reply.message || 'Order Modified Error');
  } else outcome.fail(GENERIC_FAILURE);
}
