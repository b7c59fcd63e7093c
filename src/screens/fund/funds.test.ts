/*
 * Tests the money flows from parsing to checkout over a fake transport. Each test sets replies by
 * path, runs the real API layer, providers or view model, and then looks at the request bodies
 * sent, the messages shown and the state left behind. A recurring point is the difference between
 * a refusal, which is known, and an answer that is lost or unreadable, which leaves the outcome
 * open. The view model tests first load the pay-in details, since the bank and segment choices
 * come from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Margin, PayinResponse, PaymentVerifyInput, RazorpayBankNameResponse, payoutCheckBalanceResponseFromJson, razorpayBankNameResponseFromJson } from '../../models/funds_models';
import { ApiExporter } from '../../api/core/api_exporter';
import { locator } from '../../locator/locator';
import { fundsProvider } from '../../providers/funds_provider';
import { helperProvider } from '../../providers/helper_provider';
import type { RestWorld } from '../../api/core/api_exporter.fixture';
import { fundWorld } from './fund.fixture';
import { fundsListViewProvider, gatewayBankCodeOf, segmentNamesOf, wholeRupeesOnly } from './funds_list_view_model';
import type { RazorPayInput } from '../../models/funds_models';
import { checkoutOptions, verificationOutcome } from './razor_pay_screen';
import { ProfileResponse } from '../../models/settings_models';


let f: RestWorld;
// A new world for each test, so replies, sent requests and stored preferences do not carry over.
beforeEach(async () => {
  f = await fundWorld();
});
afterEach(() => f.dispose());

/**
 * The table travels as a JSON string inside the JSON reply, so it is parsed a second time. Cells
 * are read by position: 3 is the IFSC code, 7 the account holder, 8 the account number and 11 the
 * bank name. The second bank has a hyphen in its name, to test the splitting of "number - bank"
 * labels.
 */
const bankTable = JSON.stringify([
  {
    COLUMNS: ['a'],
    DATA: [
      ['', '', '', 'HDFC0000240', '', '', '', 'DEMO USER', '50100012345678', '', '', 'HDFC BANK'],
      ['', '', '', 'SRCB0000123', '', '', '', 'DEMO USER', '1230000456', '', '', 'SARASWAT CO-OPERATIVE BANK'],
    ],
  },
]);
/**
 * Builds an accepted pay-in reply; fields in extra replace the defaults, because they are spread
 * last. The segment list ends with a bar, the form the parser expects.
 */
const payin = (extra: Record<string, unknown> = {}) => ({ stat: 'Ok', result: { ck: 'c', upiId: 'demo@upi', bankDet: bankTable, segEna: 'nse_cm|bse_cm|nse_fo|mcx_fo|', ...extra } });

describe('funds records', () => {
  it.each([
    ['an array of two records', 200, '[{"net":"1"},{"net":"2"}]', ['1', '2']],
    ['an empty array', 200, '[]', []],
    ['a "Not_Ok" object, read as one record of defaults', 200, '{"stat":"Not_Ok","emsg":"x"}', ['0.00']],
    ['a 401 with a JSON body', 401, '{}', []],
  ])('limits: %s', async (_case, status, body, nets) => {
    f.reply('/getRmsLimits', { status, body });
    // Calls the API layer directly, so a rejected promise reaches the test; the provider keeps
    // such failures to itself.
    const margins = await locator.get(ApiExporter).fetchFunds();
    expect(margins.map((m) => m.net)).toEqual(nets);
  });

  // The first case has a well-formed "Ok" body, so the status alone must make the call fail. An
  // empty list would otherwise look like an account without limits.
  it.each([
    ['a 500 with a JSON body', 500, '{"stat":"Ok"}'],
    ['a 502 with an HTML page', 502, '<html>Bad Gateway</html>'],
    ['a cut-off list', 200, '[{"net":"1"'],
  ])('limits fail on %s, so no figure reads as zero', async (_case, status, body) => {
    f.reply('/getRmsLimits', { status, body });
    await expect(locator.get(ApiExporter).fetchFunds()).rejects.toThrow();
  });

  // The refusal check is exact in case: "Not_Ok" is read as one record of defaults, but "not_ok"
  // is not. An object in place of the expected array fails the call, even with "Ok".
  it.each([
    ['"not_ok" in lower case', 200, '{"stat":"not_ok"}'],
    ['an "Ok" object', 200, '{"stat":"Ok"}'],
    ['an HTML 500', 500, '<html>down</html>'],
  ])('limits: %s fails the call', async (_case, status, body) => {
    f.reply('/getRmsLimits', { status, body });
    await expect(locator.get(ApiExporter).fetchFunds()).rejects.toThrow();
  });

  it('sends the stored settings as a nested object and fails before sending when they are not JSON', async () => {
    f.reply('/getRmsLimits', []);
    await locator.get(ApiExporter).fetchFunds();
    // The settings are stored as text but must go out as an object, not as a quoted string.
    expect(f.sentTo('/getRmsLimits')).toEqual(['{"userId":"DEMO01","userSessionID":"key-1","userSettingDto":{"pCode":["MIS"]}}']);
    await f.preferences.setUserSettingDto('not json');
    await expect(locator.get(ApiExporter).fetchFunds()).rejects.toThrow();
    // The count is still one, so the second call failed while its body was being built and nothing
    // went out.
    expect(f.sentTo('/getRmsLimits')).toHaveLength(1);
  });

  it('gives every limit its default and keeps 44 keys in order', () => {
    // The number 12 comes back as the string "12". Absent fields do not share one default: amounts
    // give "0.00", symbol gives an empty string and payoutamount gives "0".
    const m = Margin.fromJson({ net: 12 });
    expect([m.net, m.cashmarginavailable, m.get('adhocscripmargin'), m.get('symbol'), m.get('payoutamount')]).toEqual(['12', '0.00', '0.00', '', '0']);
    expect(Object.keys(m.toJson())).toHaveLength(44);
  });

  // The last character is dropped whatever it is: "nse_cm|bse_cm|" loses its bar, while the same
  // text without a closing bar loses the "m". Empty input stays empty.
  it.each([
    ['nse_cm|bse_cm|', 'nse_cm|bse_cm'],
    ['nse_cm|bse_cm', 'nse_cm|bse_c'],
    ['', ''],
  ])('pay-in segments %j read %j', (segEna, read) => {
    expect(PayinResponse.fromJson({ stat: 'Ok', result: { segEna } }).result?.segEna).toBe(read);
  });

  it('reads the bank table with its closing empty row, and logs an unreadable one', () => {
    const lines: string[] = [];
    const p = PayinResponse.fromJson(payin(), (l) => lines.push(l));
    // Two rows go in and three come out; the last has no cells, so code that walks the rows must
    // cope with an empty one.
    expect(p.result?.bankDetails[0]?.data.map((r) => r.length)).toEqual([12, 12, 0]);
    // A table that cannot be parsed costs only the bank details. The UPI ID from the same reply is
    // still read, and one line is logged.
    const broken = PayinResponse.fromJson(payin({ bankDet: '{not json' }), (l) => lines.push(l));
    expect([broken.result?.bankDetails, broken.result?.upiId, lines]).toEqual([[], 'demo@upi', ['Paying Bank Details Error ::: ']]);
    expect(PayinResponse.fromJson(payin({ bankDet: '[]' })).result?.bankDetails).toEqual([]);
  });

  it('fails a bank-code list with an incomplete entry and a balance reply without a list', () => {
    expect(() => razorpayBankNameResponseFromJson('[{"bankCode":"HDFC"}]')).toThrow();
    expect(() => payoutCheckBalanceResponseFromJson('{"stat":"Ok"}')).toThrow();
    // A cell that does not exist reads as "0.00" instead of throwing.
    expect(payoutCheckBalanceResponseFromJson('{"result":[{"DATA":[]}]}').cell(8)).toBe('0.00');
  });

  it('names segments once each, in the order of their first code', () => {
    // nse_cm and bse_cm both map to CASH, which is listed once; the unknown code xyz adds nothing.
    expect(segmentNamesOf('nse_cm|bse_cm|nse_fo|mcx_fo|xyz')).toEqual(['CASH', 'DERIVATIVES', 'COMMODITY']);
    // The gateway's bank code is matched with the start of the IFSC code, ignoring case:
    // "srcb0000123" finds "SRCB". Without a match the result is an empty string.
    expect(gatewayBankCodeOf('srcb0000123', [new RazorpayBankNameResponse('HDFC', ''), new RazorpayBankNameResponse('SRCB', '')])).toBe('SRCB');
    expect(gatewayBankCodeOf('ICIC0000001', [new RazorpayBankNameResponse('HDFC', '')])).toBe('');
  });

  it('refuses an amount edit that brings any other character, whole', () => {
    // The assertions use toBe, so a refused edit must return this same object, with its text and
    // cursor untouched. "101,000.50" is not trimmed down to digits, since that could turn it into
    // a different amount. The eleven-digit value is refused although it holds digits alone, so
    // length is limited too.
    const old = { text: '10', selection: { start: 2, end: 2 } };
    expect(wholeRupeesOnly.formatEditUpdate(old, { text: '101,000.50', selection: { start: 10, end: 10 } })).toBe(old);
    expect(wholeRupeesOnly.formatEditUpdate(old, { text: '1000', selection: { start: 4, end: 4 } }).text).toBe('1000');
    expect(wholeRupeesOnly.formatEditUpdate(old, { text: '12345678901', selection: { start: 11, end: 11 } })).toBe(old);
  });
});

describe('add funds', () => {
  // Loads the pay-in details and hands back the view model. left is a function because the flag
  // may change after this returns.
  async function loaded() {
    f.reply('/getPayInDetails', payin());
    const vm = f.container.read(fundsListViewProvider);
    let left = false;
    await vm.paymentLogin(f.context, () => (left = true));
    return { vm, left: () => left };
  }

  it('fills the choices from the pay-in reply, and leaves when it has no bank table', async () => {
    const { vm, left } = await loaded();
    expect([vm.bankList, vm.companyList, vm.selectedValue, vm.selectedCompanyValue, vm.upiController.text, left()]).toEqual([
      ['50100012345678 - HDFC BANK', '1230000456 - SARASWAT CO-OPERATIVE BANK'],
      ['CASH', 'DERIVATIVES', 'COMMODITY'],
      '50100012345678 - HDFC BANK',
      'CASH',
      'demo@upi',
      false,
    ]);
    // An empty table makes the view model call the leave callback. A UPI ID of "NA" counts as
    // none, so the field ends up empty.
    f.reply('/getPayInDetails', payin({ bankDet: '[]', upiId: 'NA' }));
    let gone = false;
    await vm.paymentLogin(f.context, () => (gone = true));
    expect([gone, vm.upiController.text]).toEqual([true, '']);
  });

  // The limit includes 50 itself, although the message says "above 50". The UPI ID is required for
  // pay type 0 and ignored for 1.
  it.each([
    ['', 0, 'x@upi', ['Please Enter a amount', null]],
    ['49', 0, 'x@upi', ['Please Enter an amount above 50', null]],
    ['50', 0, '', [null, 'Please Enter UPI Id']],
    ['50', 1, '', [null, null]],
  ])('validates amount %j, pay type %i, UPI %j', async (amount, payType, upi, errors) => {
    const vm = f.container.read(fundsListViewProvider);
    vm.amountController.text = amount;
    vm.upiController.text = upi;
    vm.payType = payType;
    vm.validate();
    expect([vm.amountError, vm.upiError]).toEqual(errors);
  });

  it('orders by net banking from the chosen row, once however often it is tapped, and opens the checkout', async () => {
    const { vm } = await loaded();
    vm.changeSelectedValue('1230000456 - SARASWAT CO-OPERATIVE BANK');
    vm.changeSelectedCompanyValue('COMMODITY');
    vm.changePayType(1);
    vm.amountController.text = '1000';
    f.reply('/createPayment', { stat: 'Ok', result: { orderId: 'order_1', receiptId: 'rcpt_1' } });
    f.reply('/getRazorBankDetails', [{ bankCode: 'SRCB', bankName: 'Saraswat' }]);
    const opened: RazorPayInput[] = [];
    // Both calls start before either can finish, as with a double tap. One order request and one
    // opened checkout show that the second call was turned away while the first was busy.
    await Promise.all([vm.payment(f.context, (i) => opened.push(i)), vm.payment(f.context, (i) => opened.push(i))]);
    // The label is split at its first hyphen, so the account number comes out clean and the bank
    // name keeps its leading space and its own hyphen. COMMODITY is sent as "MCX". The holder's
    // name and IFSC code come from the row that was chosen, not from the first one.
    expect(f.sentTo('/createPayment')).toEqual([
      '{"accNum":"1230000456","amt":"1000","bnkName":" SARASWAT CO-OPERATIVE BANK","exchSeg":"MCX","payMethod":"Net banking","upiId":"demo@upi","device":"MOB","accName":"DEMO USER","ifscCode":"SRCB0000123"}',
    ]);
    expect(f.sentTo('/setUpiId')).toEqual(['{"upiId":"demo@upi"}']);
    // The order was made for "1000" rupees, but the checkout takes paise: 1000 × 100 = 100000. The
    // bank code SRCB is found through the IFSC code of the chosen row.
    expect(opened).toEqual([{ amount: 100000, isUpi: false, upiId: 'demo@upi', orderId: 'order_1', receiptId: 'rcpt_1', bank: 'SRCB' }]);
    expect(vm.loading).toBe(false);
  });

  // A readable "Not_Ok" is an error with the server's own text. In the other cases the order may
  // or may not exist on the server, so the user gets a notice to check the funds first.
  it.each<[string, { status: number; body: string } | Error, RegExp]>([
    ['a refusal', { status: 200, body: '{"stat":"Not_Ok","message":"Gateway down"}' }, /^error: Gateway down$/],
    ['a lost reply', new TypeError('Failed to fetch'), /^notice: Outcome not known: no reply came\. Check your funds/],
    ['an HTML 200', { status: 200, body: '<html>Bad gateway</html>' }, /^notice: Outcome not known: the reply could not be read\./],
    ['cut-off JSON', { status: 200, body: '{"stat":"Ok","result":{"orderId":"ord' }, /^notice: Outcome not known: /],
    ['a 502 page', { status: 502, body: '<html>502</html>' }, /^notice: Outcome not known: /],
  ])('opens no checkout for an order answered with %s, says so and clears the busy state', async (_name, answer, bar) => {
    const { vm } = await loaded();
    vm.amountController.text = '500';
    f.reply('/createPayment', answer);
    const opened: RazorPayInput[] = [];
    await vm.payment(f.context, (i) => opened.push(i));
    // Checks three things at once: no checkout was opened, the button is free again, and exactly
    // one message was shown.
    expect([opened, vm.loading, f.messages()]).toEqual([[], false, [expect.stringMatching(bar)]]);
  });
});

describe('withdraw', () => {
  // Brings the view model to the point where a withdrawal can be made. The available amount is
  // cell 8; the 9000.00 in cell 7 differs on purpose, so reading the wrong cell would let 5001
  // through.
  async function ready(available: string) {
    f.reply('/getPayInDetails', payin());
    f.reply('/payOutCheckBalance', { stat: 'Ok', result: [{ DATA: [['', '', '', '', '', '', '', '9000.00', available]] }] });
    const vm = f.container.read(fundsListViewProvider);
    await vm.paymentLogin(f.context, () => {});
    await vm.payoutCheckBalance();
    return vm;
  }

  // The minimum of 100 is inclusive and reported on the field, while the maximum is reported in a
  // bar. Withdrawing exactly the available 5000 is allowed. "NA" is not a number, so no amount is
  // within it and nothing is sent.
  it.each([
    ['99', '5000', ['Please Enter an amount above 100'], [], 0],
    ['5001', '5000', [], ['error: Please enter the amount within 5000'], 0],
    ['100', 'NA', [], ['error: Please enter the amount within NA'], 0],
    ['5000', '5000', [], ['success: Payout request placed successfully'], 1],
  ])('amount %j with %j available', async (amount, available, fieldErrors, bars, sent) => {
    const vm = await ready(available);
    vm.amountController.text = amount;
    f.reply('/payOut', { stat: 'OK', message: 'Payout request placed successfully' });
    await vm.withdrawAmount(f.context);
    // sentTo matches the whole path: "/payOut" stays at 0 in the refused cases although
    // "/payOutCheckBalance" was already called while getting ready.
    expect([vm.amountError ? [vm.amountError] : [], f.messages(), f.sentTo('/payOut').length]).toEqual([fieldErrors, bars, sent]);
    if (sent) {
      expect(f.sentTo('/payOut')[0]).toBe('{"accNum":"50100012345678","amt":"5000","exchSeg":"NSE_CASH","ifscCode":"HDFC0000240"}');
      expect(vm.amountController.text).toBe('');
      // The balance and the limits are asked again after an accepted pay-out.
      await Promise.resolve();
      // Two balance requests are one from ready() and one after the pay-out; the limits were not
      // asked for before it. The reloads are not awaited by withdrawAmount, hence the extra turn
      // given to them above.
      expect([f.sentTo('/payOutCheckBalance').length, f.sentTo('/getRmsLimits').length]).toEqual([2, 1]);
    }
  });

  const NOT_KNOWN_BODIES: Array<[string, { status: number; body: string } | Error]> = [
    ['a lost reply', new TypeError('Failed to fetch')],
    ['an HTML 200', { status: 200, body: '<html>Bad gateway</html>' }],
    ['an empty 200', { status: 200, body: '' }],
    ['cut-off JSON', { status: 200, body: '{"stat":"Ok","mess' }],
    ['a 502 page', { status: 502, body: '<html>502</html>' }],
  ];
  // The money may already be on its way, so the reload shows the user the current figures before
  // another try.
  it.each(NOT_KNOWN_BODIES)('a pay-out answered with %s is told as not known and the balance and limits are reloaded', async (_name, answer) => {
    const vm = await ready('5000');
    vm.amountController.text = '500';
    f.reply('/payOut', answer);
    await vm.withdrawAmount(f.context);
    await Promise.resolve();
    expect(f.messages()).toEqual([expect.stringMatching(/^notice: Outcome not known: .*Check your funds before you try again\.$/)]);
    expect(f.sentTo('/payOutCheckBalance').length).toBe(2);
    // The amount stays in the field, unlike after an accepted pay-out, which clears it.
    expect([vm.amountController.text, vm.loading]).toEqual(['500', false]);
  });

  // A readable refusal is final whether it comes with status 200 or 400. The text is taken from
  // message, or from emsg if that is absent, and a general sentence covers a reply with neither.
  it.each([
    ['a refusal', { stat: 'Not_Ok', message: 'Insufficient balance' }, 200, 'error: Insufficient balance'],
    ['a refusal with a 400', { stat: 'Not_Ok', emsg: 'Bank account not verified' }, 400, 'error: Bank account not verified'],
    ['a refusal without a message', { stat: 'Not_Ok' }, 200, 'error: Something went wrong!'],
  ])('a pay-out answered with %s says so', async (_name, answer, status, bar) => {
    const vm = await ready('5000');
    vm.amountController.text = '500';
    f.reply('/payOut', answer, status);
    await vm.withdrawAmount(f.context);
    // The balance count stays at the one request from ready(), as a refused pay-out changes
    // nothing worth reloading.
    expect([f.messages(), f.sentTo('/payOutCheckBalance').length]).toEqual([[bar], 1]);
  });

  it('keeps the limits after a failed refresh', async () => {
    const funds = f.container.read(fundsProvider);
    f.reply('/getRmsLimits', [{ net: '100' }]);
    await funds.fetchFunds(f.context);
    f.reply('/getRmsLimits', new Error('offline'));
    await funds.fetchFunds(f.context);
    // The failed second call leaves the earlier record in place and still ends the loading state.
    // It also does not reject, or the await above would fail the test.
    expect([funds.first?.net, funds.loading]).toEqual(['100', false]);
  });
});

describe('checkout', () => {
  // A net banking order by default; each case overrides just the fields it is about.
  const input = (over: Partial<RazorPayInput> = {}): RazorPayInput => ({ amount: 100000, isUpi: false, upiId: 'x@upi', orderId: 'order_1', receiptId: 'r', bank: 'HDFC', ...over });
  // The last part of the options depends on the method. Net banking names the bank, UPI without an
  // installed app sends the UPI ID as vpa, and UPI with an app asks for the intent flow and leaves
  // the ID out.
  it.each([
    ['net banking', input(), [], ['method', 'netbanking', 'bank', 'HDFC']],
    ['UPI without apps', input({ isUpi: true }), [], ['method', 'upi', 'vpa', 'x@upi']],
    ['UPI with an app', input({ isUpi: true }), ['gpay'], ['method', 'upi', '_[flow]', 'intent']],
  ])('%s', (_case, i, apps, tail) => {
    const options = checkoutOptions(i, 'rzp_key', null, apps);
    // The first seven options are the same for every method and come in a fixed order, so they can
    // be compared by position. Without a profile, e-mail and contact are the text "null", not a
    // missing value.
    expect(options.slice(0, 7)).toEqual([
      ['key', 'rzp_key'],
      ['amount', 100000],
      ['currency', 'INR'],
      ['order_id', 'order_1'],
      ['description', ''],
      ['email', 'null'],
      ['contact', 'null'],
    ]);
    expect(options.slice(7).flat()).toEqual(tail);
  });

  it('takes e-mail and phone from the loaded profile', () => {
    const p = ProfileResponse.fromJson({ emailAddr: 'a@b.c', cellAddr: '99' });
    expect(checkoutOptions(input(), 'k', p, []).slice(5, 7)).toEqual([
      ['email', 'a@b.c'],
      ['contact', '99'],
    ]);
  });

  // Only a readable reply with status 200 settles the outcome. The 400 stays pending even though
  // its body is a clear "Not_Ok", because the payment itself may have gone through; so do cut-off,
  // unreadable and lost replies.
  it.each([
    [{ status: 200, body: '{"stat":"OK"}' }, 'success'],
    [{ status: 200, body: '{"stat":"Not_Ok"}' }, 'failed'],
    [{ status: 400, body: '{"stat":"Not_Ok","emsg":"Signature mismatch"}' }, 'pending'],
    [{ status: 200, body: 'oops' }, 'pending'],
    [{ status: 200, body: '{"stat":"O' }, 'pending'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'pending'],
    [new Error('offline'), 'pending'],
  ])('a verification answered %j is %s', async (reply, outcome) => {
    f.reply('/verifyPayment', reply);
    const verify = new PaymentVerifyInput({ amount: '100', currency: 'INR', receipt: 'r', razorpay_order_id: 'o', razorpay_payment_id: 'p', razorpay_signature: 's' });
    const helper = f.container.read(helperProvider);
    // The call is passed as a function, so verificationOutcome starts it itself and can turn a
    // rejection into "pending".
    expect(await verificationOutcome(() => helper.verifyPayment(f.context, verify))).toBe(outcome);
    // A failed verification is not repeated automatically; one request goes out whatever the
    // answer.
    expect(f.sentTo('/verifyPayment')).toHaveLength(1);
  });
});
