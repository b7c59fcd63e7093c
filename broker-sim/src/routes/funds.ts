/*
 * Keeps a simulated money account per user and serves the calls that read or move it. A pay-in
 * takes three steps that share one order: createPayment records it, the gateway route gives it a
 * payment id and a signature, and verifyPayment checks these and credits the ledger. The checkout
 * page, shown in a frame, announces itself to its parent, takes its options from the first
 * suitable message and posts the outcome back. Ledgers, orders and the signing key sit in the
 * sim's 'funds' store; amounts are whole paise inside and rupee texts in the replies.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { c } from '../contract';
import type { Check, RouteContract } from '../contract';
import type { SimUser } from '../data/users';
import type { Sim, SimReply } from '../sim';
import { MOVES_MONEY } from '../sim';
import type { Body } from './replies';
import { SEEDED_USER, signedIn } from './replies';

const ROOT = '/rest/TarnwickAPIService';

export const FUNDS_PATHS = {
  limits: `${ROOT}/limits/getRmsLimits`,
  payinDetails: `${ROOT}/limits/getPayInDetails`,
  setUpiId: `${ROOT}/limits/setUpiId`,
  createPayment: `${ROOT}/payment/createPayment`,
  bankCodes: `${ROOT}/payment/getRazorBankDetails`,
  verifyPayment: `${ROOT}/payment/verifyPayment`,
  payoutBalance: `${ROOT}/limits/payOutCheckBalance`,
  payout: `${ROOT}/limits/payOut`,
  gatewayPage: '/gateway/checkout',
  gatewayPay: '/gateway/pay',
} as const;



/** A user's money, in paise. */
export interface Ledger {
  /**
   * Starts at OPENING_CASH, rises with verified pay-ins and falls with payouts; the funds control
   * can set it to another figure, even below zero.
   */
  cash: number;
  /**
   * Running totals since the ledger was made; the funds control changes cash but not these.
   */
  payins: number;
  payouts: number;
  /**
   * 'NA' until the user saves one.
   */
  upiId: string;
}

interface GatewayOrder {
  orderId: string;
  receiptId: string;
  userId: string;
  /**
   * Paise, though the app asks for the order in rupees.
   */
  amount: number;
  /**
   * Null until the gateway has taken the payment, and not changed after that.
   */
  paymentId: string | null;
  credited: boolean;
}

interface FundsState {
  /**
   * Keyed by the upper-case user id, as ledgerOf writes it.
   */
  ledgers: Map<string, Ledger>;
  orders: Map<string, GatewayOrder>;
  /** Known to the gateway and the broker only; the app never sees it. */
  secret: Buffer;
}

/**
 * Paise, with the last two digits set apart: Rs. 100000.00.
 */
export const OPENING_CASH = 100_000_00;

/**
 * The sign is written apart because the whole part of a small negative sum is 0 and would lose it:
 * -5 gives "-0.05", and -12345 gives "-123.45". Needs whole paise.
 */
const rupees = (paise: number) => `${paise < 0 ? '-' : ''}${Math.trunc(Math.abs(paise) / 100)}.${String(Math.abs(paise) % 100).padStart(2, '0')}`;

export function fundsState(sim: Sim): FundsState {
  return sim.store('funds', () => {
    const state: FundsState = { ledgers: new Map(), orders: new Map(), secret: randomBytes(32) };
    // The hook clears the maps instead of swapping the state, since registerFunds holds on to this
    // object. The signing key outlives a reset.
    sim.onReset(() => {
      state.ledgers.clear();
      state.orders.clear();
    });
    return state;
  });
}

export function ledgerOf(sim: Sim, userId: string): Ledger {
  const state = fundsState(sim);
  // Upper case makes "demo01" and "DEMO01" share one ledger.
  const key = userId.toUpperCase();
  let l = state.ledgers.get(key);
  if (!l) {
    // Made on first use, so callers get a ledger whatever id they pass. They change the object
    // they receive, and that is the stored one.
    l = { cash: OPENING_CASH, payins: 0, payouts: 0, upiId: 'NA' };
    state.ledgers.set(key, l);
  }
  return l;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "order|payment". */
function signatureOf(secret: Buffer, orderId: string, paymentId: string): string {
  // Used both to sign in the gateway route and to check in verifyPayment, so the two cannot drift
  // apart. The result is 64 hex digits.
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** The stored trading settings travel as one nested object, whatever keys it holds. */
const anyObject: Check = Object.assign((n: Parameters<Check>[0], p: string) => (n.t === 'obj' ? null : `${p}: expected object`), { describe: 'object' });

const session = (body: RouteContract['body']): RouteContract => ({ auth: 'session', body });

const BANK_COLUMNS = ['CLIENT_ID', 'BANK_TYPE', 'MICR', 'IFSC_CODE', 'BRANCH', 'CITY', 'STATE', 'ACCOUNT_HOLDER', 'ACCOUNT_NO', 'ACCOUNT_TYPE', 'DEFAULT', 'BANK_NAME'];

/**
 * Cells stand in the order of BANK_COLUMNS, which is the only link between a value and its name;
 * add or move a column in both places.
 */
function bankRows(u: SimUser): string[][] {
  return [
    [u.userId, 'SAVINGS', '400240002', 'HDFC0000240', 'FORT', 'MUMBAI', 'MH', u.name, '50100012345678', 'SB', 'Y', 'HDFC BANK'],
    [u.userId, 'SAVINGS', '400088001', 'SRCB0000123', 'DADAR', 'MUMBAI', 'MH', u.name, '1230000456', 'SB', 'N', 'SARASWAT CO-OPERATIVE BANK'],
  ];
}

export function registerFunds(sim: Sim): void {
  const state = fundsState(sim);

  sim.rest(
    FUNDS_PATHS.limits,
    signedIn(sim, ({ user: u }) => {
      const l = ledgerOf(sim, u.userId);
      return {
        body: [
          {
            stat: 'Ok',
            symbol: '',
            net: rupees(l.cash),
            cashmarginavailable: rupees(l.cash),
            subtotal: '0.00',
            rmsPayInAmnt: rupees(l.payins),
            payoutamount: rupees(l.payouts),
            collateralvalue: '0',
            directcollateralvalue: '0',
            realizedMtomPrsnt: '0',
            unrealizedMtomPrsnt: '0',
            adhocMargin: '0',
            notionalCash: '0',
            rmsIpoAmnt: '0',
          },
        ],
      };
    }, SEEDED_USER),
    session(c.object({ userId: c.text, userSessionID: c.nullable(c.text), userSettingDto: c.nullable(anyObject) }, { ordered: true })),
  );

  sim.rest(
    FUNDS_PATHS.payinDetails,
    signedIn(sim, ({ user: u }) => {
      // bankDet is JSON text inside the JSON reply, so the app has to parse it a second time.
      const l = ledgerOf(sim, u.userId);
      return {
        body: {
          stat: 'Ok',
          message: '',
          result: { ck: 'ck-demo', upiId: l.upiId, bankDet: JSON.stringify([{ COLUMNS: BANK_COLUMNS, DATA: bankRows(u) }]), segEna: 'nse_cm|bse_cm|nse_fo|mcx_fo|' },
        },
      };
    }, SEEDED_USER),
    { auth: 'session', body: 'none' },
  );

  sim.rest(
    FUNDS_PATHS.setUpiId,
    signedIn(sim, ({ user: u, body: b }) => {
      // payinDetails shows the saved id from then on, until a reset.
      ledgerOf(sim, u.userId).upiId = String(b.upiId);
      return { body: { stat: 'Ok', message: 'UPI id saved' } };
    }, SEEDED_USER),
    session(c.object({ upiId: c.text })),
  );

  sim.rest(
    FUNDS_PATHS.createPayment,
    signedIn(sim, ({ user: u, body: b }) => {
      // Only one to ten plain digits pass, so signs and decimals are refused, and the amount in
      // paise stays far below the limit of exact integers. "50" passes as 5000 paise, "49" and
      // "50.5" do not.
      const amt = String(b.amt);
      if (!/^\d{1,10}$/.test(amt) || Number(amt) < 50) return { body: { stat: 'Not_Ok', message: 'Invalid amount' } };
      const order: GatewayOrder = {
        orderId: `order_${randomBytes(7).toString('hex')}`,
        receiptId: `rcpt_${randomBytes(5).toString('hex')}`,
        userId: u.userId,
        amount: Number(amt) * 100,
        paymentId: null,
        credited: false,
      };
      // Only recorded here: no cash moves until verifyPayment accepts the order.
      state.orders.set(order.orderId, order);
      return { body: { stat: 'Ok', result: { orderId: order.orderId, receiptId: order.receiptId } } };
    }, SEEDED_USER),
    session(
      c.object(
        {
          accNum: c.text,
          amt: c.text,
          bnkName: c.text,
          exchSeg: c.oneOf('NSE_CASH', 'NSE_FNO', 'CD_NSE', 'MCX', ''),
          payMethod: c.oneOf('UPI', 'Net banking'),
          upiId: c.text,
          device: c.oneOf('MOB'),
          accName: c.text,
          ifscCode: c.text,
        },
        { ordered: true },
      ),
    ),
    MOVES_MONEY,
  );

  sim.rest(
    FUNDS_PATHS.bankCodes,
    signedIn(sim, () => ({
      body: [
        { bankCode: 'HDFC', bankName: 'HDFC Bank' },
        { bankCode: 'SRCB', bankName: 'Saraswat Co-operative Bank' },
        { bankCode: 'SBIN', bankName: 'State Bank of India' },
      ],
    }), SEEDED_USER),
    { auth: 'session', body: 'none' },
  );

  sim.rest(
    FUNDS_PATHS.verifyPayment,
    signedIn(sim, ({ user: u, body: b }) => {
      const order = state.orders.get(String(b.razorpay_order_id));
      const refuse = (emsg: string): SimReply => ({ body: { stat: 'Not_Ok', emsg } });
      // An order of another user gets the same answer as one that does not exist.
      if (!order || order.userId !== u.userId) return refuse('Unknown order');
      // The amount comes back in paise and is compared as text: an order made for "500" must be
      // verified with "50000".
      if (String(b.amount) !== String(order.amount) || b.receipt !== order.receiptId) return refuse('Amount or receipt does not match the order');
      // An order not yet paid at the gateway has no payment id and stops here, before a signature
      // is worked out.
      if (!order.paymentId || b.razorpay_payment_id !== order.paymentId) return refuse('Unknown payment');
      const expected = Buffer.from(signatureOf(state.secret, order.orderId, order.paymentId));
      const given = Buffer.from(String(b.razorpay_signature));
      // The length test must come first, since timingSafeEqual throws on buffers of different
      // lengths.
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return refuse('Signature mismatch');
      // A repeated verification confirms again but credits once.
      if (!order.credited) {
        // Test, flag and credit run without an await between them, so two requests for the same
        // order cannot both add the amount.
        order.credited = true;
        const l = ledgerOf(sim, u.userId);
        l.cash += order.amount;
        l.payins += order.amount;
      }
      return { body: { stat: 'Ok', message: 'Payment verified' } };
    }, SEEDED_USER),
    session(
      c.object(
        { amount: c.text, currency: c.oneOf('INR'), receipt: c.text, razorpay_order_id: c.text, razorpay_payment_id: c.text, razorpay_signature: c.text },
        { ordered: true },
      ),
    ),
    MOVES_MONEY,
  );

  sim.rest(
    FUNDS_PATHS.payoutBalance,
    signedIn(sim, ({ user: u }) => {
      const l = ledgerOf(sim, u.userId);
      // The nine cells line up with the nine column names below. A cash of -500 paise shows as
      // "-5.00" in total but "0.00" to withdraw.
      const row = [u.userId, 'NSE', '', '', '', '', '', rupees(l.cash), rupees(Math.max(0, l.cash))];
      return { body: { stat: 'Ok', message: '', result: [{ COLUMNS: ['CLIENT_ID', 'EXCH', '', '', '', '', '', 'TOTAL_BALANCE', 'WITHDRAWABLE'], DATA: [row] }] } };
    }, SEEDED_USER),
    { auth: 'session', body: 'none' },
  );

  sim.rest(
    FUNDS_PATHS.payout,
    signedIn(sim, ({ user: u, body: b }) => {
      const l = ledgerOf(sim, u.userId);
      const amt = String(b.amt);
      if (!/^\d{1,10}$/.test(amt)) return { body: { stat: 'Not_Ok', message: 'Invalid amount' } };
      const paise = Number(amt) * 100;
      // Checked in paise: "99" is 9900 and falls short, "100" is just enough. The whole balance
      // may be paid out, as only a sum above the cash is refused.
      if (paise < 100_00) return { body: { stat: 'Not_Ok', message: 'Minimum payout is Rs. 100' } };
      if (paise > l.cash) return { body: { stat: 'Not_Ok', message: 'Insufficient balance for payout' } };
      // Both changes come after the last refusal, so a refused payout leaves the ledger untouched.
      l.cash -= paise;
      l.payouts += paise;
      return { body: { stat: 'Ok', message: 'Payout request placed successfully' } };
    }, SEEDED_USER),
    session(c.object({ accNum: c.text, amt: c.text, exchSeg: c.oneOf('NSE_CASH', 'NSE_FNO', 'CD_NSE', 'MCX', ''), ifscCode: c.text }, { ordered: true })),
    MOVES_MONEY,
  );

  // The gateway: its checkout page and the payment it makes for an order.
  sim.rest(FUNDS_PATHS.gatewayPage, () => ({ body: CHECKOUT_PAGE, contentType: 'text/html; charset=utf-8' }), { method: 'GET', auth: 'none', body: 'none' });
  sim.rest(
    FUNDS_PATHS.gatewayPay,
    (req) => {
      const b = req.json as Body;
      const order = state.orders.get(String(b.order_id));
      if (!order) return { status: 404, body: { error: 'unknown order' } };
      // A payment id is made once and kept, so paying the same order again gives the same id and
      // signature. A fresh id would make verifyPayment refuse the earlier one as unknown.
      order.paymentId ??= `pay_${randomBytes(7).toString('hex')}`;
      return { body: { razorpay_order_id: order.orderId, razorpay_payment_id: order.paymentId, razorpay_signature: signatureOf(state.secret, order.orderId, order.paymentId) } };
    },
    { auth: 'none', body: c.object({ order_id: c.text }) },
  );

  sim.control('funds', (b) => {
    const l = ledgerOf(sim, String(b.userId ?? ''));
    // Takes rupees and rounds to whole paise, as 19.99 * 100 falls just short of 1999 in floating
    // point. Without a number for cash the balance stays as it is.
    if (typeof b.cash === 'number') l.cash = Math.round(b.cash * 100);
    return { cash: rupees(l.cash), payins: rupees(l.payins), payouts: rupees(l.payouts), upiId: l.upiId, orders: [...state.orders.values()].filter((o) => o.userId === String(b.userId ?? '').toUpperCase()).length };
  });
}

/** The gateway's checkout page: it takes the options from the app that framed it and answers by message. */
const CHECKOUT_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Checkout</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f7f9fc;color:#1b1f24}
h1{font-size:18px}.amount{font-size:28px;font-weight:700;margin:12px 0}
.row{color:#555;margin:4px 0}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:0}
#pay{background:#0b7a45;color:#fff}#fail{background:#c62828;color:#fff}#cancel{background:#e0e0e0}
</style></head>
<body>
<h1>Secure checkout</h1>
<div class="amount" id="amount">…</div>
<div class="row" id="method"></div>
<div class="row" id="order"></div>
<button id="pay" disabled>Pay</button>
<button id="fail" disabled>Fail</button>
<button id="cancel" disabled>Cancel</button>
<script>
(function () {
  var app = null, options = null;
  function send(msg) { if (app) window.parent.postMessage(msg, app); }
  function opt(k) { for (var i = 0; i < options.length; i++) if (options[i][0] === k) return options[i][1]; return null; }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.type !== 'checkout.options' || options) return;
    app = e.origin; options = e.data.options;
    document.getElementById('amount').textContent = 'Rs. ' + (Number(opt('amount')) / 100).toFixed(2);
    document.getElementById('method').textContent = 'Method: ' + opt('method') + (opt('bank') ? ' (' + opt('bank') + ')' : '');
    document.getElementById('order').textContent = 'Order: ' + opt('order_id');
    ['pay', 'fail', 'cancel'].forEach(function (id) { document.getElementById(id).disabled = false; });
  });
  document.getElementById('pay').onclick = function () {
    this.disabled = true;
    fetch('/gateway/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ order_id: String(opt('order_id')) }) })
      .then(function (r) { return r.json(); })
      .then(function (data) { send({ type: 'payment.success', data: data }); })
      .catch(function () { send({ type: 'payment.error', data: { code: 'NETWORK_ERROR', description: 'Payment could not be completed' } }); });
  };
  document.getElementById('fail').onclick = function () { send({ type: 'payment.error', data: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed' } }); };
  document.getElementById('cancel').onclick = function () { send({ type: 'payment.error', data: { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' } }); };
  window.parent.postMessage({ type: 'checkout.ready' }, '*');
})();
</script>
</body></html>`;
