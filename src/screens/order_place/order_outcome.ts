import { OutcomeUnknownError } from '../../api/core/api_core';
import { failureText } from '../../api/core/failure_text';
import { OrderWindowSplashScreenArguments } from '../../models/order_book_models';
import type { Messenger, SnackBarRequest } from '../../providers/core/app_context';
import { ChangeNotifier } from '../../providers/core/change_notifier';

/** `unknown`: the request went out and no reply came, so the broker may have carried it out. */
export type OutcomeState = 'pending' | 'accepted' | 'refused' | 'failed' | 'unknown';

/** The bar an outcome that lands after its screen was left is told by; a refusal is told where it is read. */
function lateBar(state: OutcomeState, message: string, done: string): SnackBarRequest | null {
  switch (state) {
    case 'accepted':
      return { kind: 'success', message: done, durationMs: 1000 };
    case 'unknown':
      return { kind: 'notice', message, durationMs: 3000 };
    case 'failed':
      return { kind: 'error', message, durationMs: 3000 };
    default:
      return null;
  }
}

/** What became of one place or modify request; the order-placed screen shows it. */
export class OrderRequestOutcome extends ChangeNotifier {
  state: OutcomeState = 'pending';
  /** The refusal's text, or why no answer could be read. */
  message = '';
  /** Set once the screen showing this outcome is gone: what lands later is told here. */
  private teller: Messenger | null = null;

  /** `done`: the bar's text when the request is carried out after its screen was left. */
  constructor(private readonly done = 'Order placed') {
    super();
  }

  /** The screen showing the outcome is gone: a pending outcome is told as a bar on `messenger` when it lands. */
  leave(messenger: Messenger): void {
    if (this.state === 'pending') this.teller = messenger;
  }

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
    const bar = this.teller && lateBar(state, message, this.done);
    if (bar) this.teller!.showSnackBar(bar);
    this.teller = null;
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
