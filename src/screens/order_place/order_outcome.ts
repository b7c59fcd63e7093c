import { OutcomeUnknownError } from '../../api/core/api_core';
import { failureText } from '../../api/core/failure_text';
import { OrderWindowSplashScreenArguments } from '../../models/order_book_models';
import { ChangeNotifier } from '../../providers/core/change_notifier';

/** `unknown`: the request went out and no reply came, so the broker may have carried it out. */
export type OutcomeState = 'pending' | 'accepted' | 'refused' | 'failed' | 'unknown';

/** What became of one place or modify request; the order-placed screen shows it. */
export class OrderRequestOutcome extends ChangeNotifier {
  state: OutcomeState = 'pending';
  /** The refusal's text, or why no answer could be read. */
  message = '';

  accept(): void {
    this.settle('accepted', '');
  }

  refuse(message: string): void {
    this.settle('refused', message);
  }

  fail(message: string): void {
    this.settle('failed', message);
  }

  /** The call threw: a lost reply of a sent request is not known to have failed. */
  failWith(e: unknown): void {
    this.settle(e instanceof OutcomeUnknownError ? 'unknown' : 'failed', failureText(e));
  }

  private settle(state: OutcomeState, message: string): void {
    if (this.state !== 'pending') return;
    this.state = state;
    this.message = message;
    this.notifyListeners();
  }
}

/** The order-placed screen's argument, with the request's outcome and the window it closes. */
export class OrderPlacedArguments extends OrderWindowSplashScreenArguments {
  constructor(
    token: string,
    quantity: string,
    tradingSymbol: string,
    readonly outcome: OrderRequestOutcome = new OrderRequestOutcome(),
    /** The order window's route, removed with this screen. */
    readonly windowRouteId: number | null = null,
  ) {
    super(token, quantity, tradingSymbol);
  }
}
