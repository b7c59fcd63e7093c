import { Preferences } from '../global/preferences';
import type { BasketSender } from '../models/basket_order_models';
import { UserSettingDto } from '../models/user_setting_dto';
import type { AppContext } from './core/app_context';

/** The signed-in user now: every basket order sent carries these, never the stored ones. */
export function currentSender(preferences: Preferences): BasketSender {
  return {
    userId: preferences.userId,
    sessionId: preferences.sessionId,
    settings: UserSettingDto.fromStoredText(preferences.getUserSettingDto),
  };
}

/** Goes back to the route `name` only when `top` is still the top route (the user may have left meanwhile). */
export function backTo(context: AppContext, top: (name: string) => boolean, keep: (name: string) => boolean): boolean {
  const stack = context.navigator.stack();
  const last = stack[stack.length - 1];
  if (!context.mounted || !last || !top(last.name)) return false;
  context.navigator.popUntil((r) => keep(r.name));
  return true;
}

