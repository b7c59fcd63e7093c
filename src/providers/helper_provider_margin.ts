import type { CheckMarginInput, CheckMarginResponse } from '../models/check_margin_models';
import type { AppContext } from './core/app_context';
import { LoadSlot, isLoading } from './core/loadable';
import { debugLog } from '../util/log';

export interface MarginApi {
  checkMargin(input: CheckMarginInput, context?: AppContext): Promise<CheckMarginResponse>;
}

/**
 * The order-margin check: the last reply is kept across windows and failures. One request is in
 * flight at a time; asks meanwhile run once more after it, with the newest order.
 */
export class MarginCheck {
  readonly slot = new LoadSlot<CheckMarginResponse>();
  private latest: { context: AppContext | undefined; input: CheckMarginInput } | null = null;

  constructor(
    private readonly api: MarginApi,
    private readonly changed: () => void,
  ) {}

  get reply(): CheckMarginResponse | null {
    return this.slot.current ?? null;
  }

  get loading(): boolean {
    return isLoading(this.slot.value);
  }

  check(context: AppContext | undefined, input: CheckMarginInput): Promise<void> {
    this.latest = { context, input };
    return this.slot.run(
      () => {
        const ask = this.latest!;
        return this.api.checkMargin(ask.input, ask.context);
      },
      this.changed,
      (e) => debugLog('Failed to fetch margin:: ', e),
    );
  }
}
