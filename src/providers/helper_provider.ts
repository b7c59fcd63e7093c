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
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { exchangeMessagesOf, messageExchangeOf } from './helper_provider_exchange_messages';
import type { MarginApi } from './helper_provider_margin';
import { MarginCheck } from './helper_provider_margin';
import type { CheckMarginInput, CheckMarginResponse } from '../models/check_margin_models';
import { OptionChainState } from './helper_provider_option_chain';
import { webSocketProvider } from './websocket_provider';

export interface HelperDeps {
  preferences: Preferences;
  api: ApiExporter;
  /** The order-margin check's call (the REST facade unless a test hands in another). */
  margin: MarginApi;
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
  /** The order-margin check, with its kept reply and its own loading state. */
  readonly margin: MarginCheck;
  private readonly api: ApiExporter;
  /** The option chain the option-chain screens show. */
  readonly optionChain: OptionChainState;

  constructor(
    readonly reader: StateReader,
    deps: Partial<HelperDeps> = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.api = deps.api ?? locateApiExporter();
    this.margin = new MarginCheck(deps.margin ?? this.api, () => this.notifyListeners());
    this.optionChain = new OptionChainState({ api: this.api, socket: () => reader.read(webSocketProvider), changed: () => this.notifyListeners() });
  }

  /** Prices an order; the reply is kept for every window until the next one. */
  checkMargin(context: AppContext | undefined, input: CheckMarginInput): Promise<void> {
    return this.margin.check(context, input);
  }

  /** The last margin reply, null before the first. */
  get checkMarginResponse(): CheckMarginResponse | null {
    return this.margin.reply;
  }

  get marginLoading(): boolean {
    return this.margin.loading;
  }

  fetchOptionChainUnderlyingFetch() {
    return this.optionChain.fetchOptionChainUnderlyingFetch();
  }

  fetchOptionChainExpiryFetch(underlying: string) {
    return this.optionChain.fetchOptionChainExpiryFetch(underlying);
  }

  fetchOptionChain(context: AppContext | undefined, expiry: string, underlying: string): Promise<void> {
    return this.optionChain.fetchOptionChain(context, expiry, underlying);
  }

  /** Subscribes the held chain, or lets go of every key it held. */
  requestWS(context: AppContext | undefined, subscribe: boolean): void {
    this.optionChain.requestWS(context, subscribe);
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

  payoutCheckBalance(context: AppContext | undefined): Promise<PayoutCheckBalanceResponse> {
    return this.wrap(
      () => this.api.payoutCheckBalance(context),
      (reply) => {
        this.payoutBalance = reply;
        this.notifyListeners();
      },
    );
  }

  payoutAmount(context: AppContext | undefined, input: PayoutInput): Promise<ApiResult> {
    return this.wrap(
      () => this.api.payoutAmount(context, input),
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
