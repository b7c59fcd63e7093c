import type { ApiResult } from '../api/core/api_core';
import { ApiExporter } from '../api/core/api_exporter';
import type {
  PayinResponse,
  PaymentOrderIdCreateInput,
  PaymentVerifyInput,
  PayoutCheckBalanceResponse,
  PayoutInput,
  RazorpayBankNameResponse,
  UpiSetInput,
} from '../models/funds_models';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { exchangeMessagesOf, messageExchangeOf } from './helper_provider_exchange_messages';

export interface HelperDeps {
  preferences: Preferences;
  api: ApiExporter;
}

/**
 * App-wide helper state. One `loading` flag serves every operation, so each view that watches
 * the object shows its placeholder while any of them runs.
 */
export class HelperProvider extends DefaultChangeNotifier {
  nseMessages: string[] | null = null;
  bseMessages: string[] | null = null;
  mcxMessages: string[] | null = null;
  payoutBalance: PayoutCheckBalanceResponse | null = null;

  readonly preferences: Preferences;
  private readonly api: ApiExporter;

  constructor(
    readonly reader: StateReader,
    deps: Partial<HelperDeps> = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locator.get(ApiExporter);
  }

  /** Runs one call under the shared loading flag; failures pass on unchanged. */
  private async wrap<T>(call: () => Promise<T>, onSuccess?: (value: T) => void): Promise<T> {
    this.toggleLoadingOn(true);
    try {
      const value = await call();
      onSuccess?.(value);
      return value;
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  paymentLogin(context: AppContext | undefined): Promise<PayinResponse> {
    return this.wrap(() => this.api.paymentLogin(context));
  }

  fetchRazorpayBankName(context: AppContext | undefined): Promise<RazorpayBankNameResponse[]> {
    return this.wrap(() => this.api.fetchrazorpayBankName(context));
  }

  setUPI(context: AppContext | undefined, input: UpiSetInput): Promise<ApiResult> {
    return this.wrap(() => this.api.setUPI(context, input));
  }

  generateRazorpayOrderId(context: AppContext | undefined, input: PaymentOrderIdCreateInput): Promise<ApiResult> {
    return this.wrap(() => this.api.genareteRazorpayOrderId(context, input));
  }

  verifyPayment(context: AppContext | undefined, input: PaymentVerifyInput): Promise<ApiResult> {
    return this.wrap(() => this.api.verifyPayment(context, input));
  }

  payoutCheckBalance(): Promise<PayoutCheckBalanceResponse> {
    return this.wrap(
      () => this.api.payoutCheckBalance(),
      (reply) => {
        this.payoutBalance = reply;
        this.notifyListeners();
      },
    );
  }

  payoutAmount(input: PayoutInput): Promise<ApiResult> {
    return this.wrap(
      () => this.api.payoutAmount(input),
      () => this.notifyListeners(),
    );
  }

  /** Fills one exchange's list; fails (after clearing the flag) when the call gave nothing. */
  async fetchExchangeMessage(context: AppContext | undefined, exchange: string): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.api.fetchExchangeMessages(context, exchange.toUpperCase());
      const which = messageExchangeOf(exchange);
      if (which) {
        const list = reply ? exchangeMessagesOf(reply) : [];
        if (which === 'nse') this.nseMessages = list;
        else if (which === 'bse') this.bseMessages = list;
        else this.mcxMessages = list;
        if (!reply) throw new Error(`No exchange messages for ${exchange}`);
        this.notifyListeners();
      }
    } finally {
      this.toggleLoadingOn(false);
    }
  }
}

export const helperProvider = globalProvider('helperProvider', (r) => new HelperProvider(r));
