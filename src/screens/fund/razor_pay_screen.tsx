/*
 * Opens the payment gateway's checkout for an order that already exists and reports how it ended.
 * On mount the effect registers the success and error handlers, asks which UPI apps are there and
 * opens the checkout with matching options. A success event is not taken as final: its ids and
 * signature go to the broker, whose answer decides the message. Every ending passes through
 * finish, which shows one message and closes the page.
 */
import type { ApiResult } from '../../api/core/api_core';
import { outcomeOf, statDone } from '../../api/core/outcome';
import { useEffect, useRef } from 'react';
import type { RazorPayInput } from '../../models/funds_models';
import { PaymentVerifyInput } from '../../models/funds_models';
import { textOf } from '../../models/login_json';
import type { ProfileResponse } from '../../models/settings_models';
import type { CheckoutOptions, CheckoutSuccess } from '../../platform/payment_checkout';
import { createCheckout } from '../../platform/payment_checkout';
import type { AppContext } from '../../providers/core/app_context';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { fundsProvider } from '../../providers/funds_provider';
import { helperProvider } from '../../providers/helper_provider';
import { settingsProvider } from '../../providers/settings_provider';
import type { ScreenProps } from '../../router/screen_types';
import { firmSettings } from '../../firm_settings';
import { debugLog } from '../../util/log';
import { useCloseIfTop } from '../../router/route_scope';
import { fundsListViewProvider } from './funds_list_view_model';

export const PAYMENT_PENDING_MESSAGE = 'Your payment is being confirmed. Your funds will be updated shortly.';

/** The checkout options, in the gateway's order. */
export function checkoutOptions(input: RazorPayInput, keyId: string, profile: ProfileResponse | null, upiApps: readonly string[]): CheckoutOptions {
  // An array of pairs keeps the sequence explicit. A missing email or contact goes out as the text
  // 'null', not left out.
  const options: Array<readonly [string, string | number]> = [
    ['key', keyId],
    ['amount', input.amount],
    ['currency', 'INR'],
    ['order_id', input.orderId],
    ['description', ''],
    ['email', profile?.emailAddr ?? 'null'],
    ['contact', profile?.cellAddr ?? 'null'],
    ['method', input.isUpi ? 'upi' : 'netbanking'],
  ];
  // One of three entries ends the list: net banking sends the bank code, UPI without installed
  // apps sends the typed id as 'vpa', and UPI with apps asks for the intent flow and leaves the
  // typed id out.
  if (!input.isUpi) options.push(['bank', input.bank]);
  else if (upiApps.length === 0) options.push(['vpa', input.upiId]);
  else options.push(['_[flow]', 'intent']);
  return options;
}

/**
 * An absent field becomes the text 'null', so the verification input and the log always get a
 * string.
 */
const member = (v: unknown) => textOf(v) ?? 'null';

function toast(ctx: AppContext, message: string, kind: 'toast' | 'error' = 'toast'): void {
  ctx.messenger.showSnackBar({ kind, message, durationMs: 2000 });
}

/** The broker confirms a payment with a 200 whose "stat" is "ok" in any case. */
const paymentVerified = statDone('ok', 'lower');
/** Only a 200 turns a payment down; a reply of another status says nothing of it. */
const verifyRefusal = (_reply: unknown, res: { readonly status: number }) => (res.status === 200 ? 'Payment Failed' : '');

/**
 * What a verification came to: confirmed, refused, or not known yet (no reply, an unreadable one),
 * which must not be told as a failure of money already paid.
 */
export async function verificationOutcome(send: () => Promise<ApiResult>): Promise<'success' | 'failed' | 'pending'> {
  try {
    const o = await outcomeOf(send, paymentVerified, verifyRefusal);
    // verifyRefusal gives an empty message unless the status is 200, and an empty message reads as
    // 'pending'. A refusal with status 200 is thus 'failed', while one with status 502 is
    // 'pending'.
    return o.kind === 'done' ? 'success' : o.kind === 'refused' && o.message !== '' ? 'failed' : 'pending';
  } catch (e) {
    debugLog('Payment verification got no reply', e);
    return 'pending';
  }
}

/** Route "razorPay": runs the gateway's checkout for the order, has the broker verify it, closes once. */
export function RazorPayScreen(props: ScreenProps<RazorPayInput>) {
  const ctx = useAppContext();
  const helper = useRead(helperProvider);
  const account = useRead(settingsProvider);
  const vm = useRead(fundsListViewProvider);
  const funds = useRead(fundsProvider);
  const closeIfTop = useCloseIfTop();
  // A ref, not state: it survives renders, and finish sees the new value at once.
  const done = useRef(false);
  const input = props.argument;

  useEffect(() => {
    const checkout = createCheckout(firmSettings.paymentGatewayOrigin);
    const finish = (message: string, kind: 'toast' | 'error' = 'toast') => {
      // The error handler and the catch around open can both report; the first to arrive wins, so
      // a second cannot show another message or close the page beneath.
      if (done.current) return;
      done.current = true;
      toast(ctx, message, kind);
      closeIfTop();
    };
    const onSuccess = async (event: CheckoutSuccess) => {
      debugLog(`RAZORPAY SUCCESS ::: ${member(event.data.razorpay_order_id)} ${member(event.data.razorpay_payment_id)}`);
      // The amount and receipt come from the order's own input, the three gateway values from the
      // success event.
      const verify = new PaymentVerifyInput({
        amount: String(input.amount),
        currency: 'INR',
        receipt: input.receiptId,
        razorpay_order_id: member(event.data.razorpay_order_id),
        razorpay_payment_id: member(event.data.razorpay_payment_id),
        razorpay_signature: member(event.data.razorpay_signature),
      });
      const outcome = await verificationOutcome(() => helper.verifyPayment(ctx, verify));
      // Pending counts too, since the money may already have been credited; only a definite
      // refusal skips the reload.
      if (outcome !== 'failed') void funds.fetchFunds(ctx);
      if (outcome === 'success') finish('Payment Successfull');
      else if (outcome === 'failed') finish('Payment Failed');
      else finish(PAYMENT_PENDING_MESSAGE);
    };
    checkout.init(firmSettings.paymentKeyId);
    checkout.onSuccess((e) => void onSuccess(e));
    checkout.onError((e) => {
      debugLog(`Payment Error Response : ${JSON.stringify(e)}`);
      finish('Payment Failed', 'error');
    });
    // An effect must return its cleanup function, not a promise, so the asynchronous part runs in
    // an inner function.
    void (async () => {
      try {
        const apps = await checkout.upiApps();
        debugLog(`RAZORPAY SUPPORTED APPS LIST ::: ${apps.join(',')}`);
        // Awaited so that a rejected open reaches the catch below and closes the page, as an error
        // event does.
        await checkout.open(checkoutOptions(input, firmSettings.paymentKeyId, account.profile, apps));
      } catch (e) {
        debugLog('Error Razorpay: ', e);
        finish('Payment Failed', 'error');
      }
    })();
    // Resets the shared form for the next payment. The checkout is unaffected, because it works
    // from the values already copied into input.
    vm.clearController();
    vm.clearError();
    vm.payType = 0;
    return () => checkout.clear();
    // One checkout per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div style={{ height: '100%' }} data-testid="razorpay-page" />;
}
