/*
 * Turns the broker's pay-in and pay-out replies into the choices and figures the fund pages show,
 * and sends their money requests. A page first calls paymentLogin, which fills the bank and
 * segment lists and preselects the first of each; payment and withdrawAmount then run their field
 * checks, the shared choice check and one request wrapped in outcomeOf. Both refuse to start while
 * the model is busy. The selected bank is held as its label and the segment as its display name,
 * and both are mapped back to account data and exchange code when a request is built.
 */
import { Preferences } from '../../global/preferences';
import { failureText } from '../../api/core/failure_text';
import { locator } from '../../locator/locator';
import type { PayinResponse, PayoutCheckBalanceResponse, RazorPayInput, RazorpayBankNameResponse } from '../../models/funds_models';
import { BANK_CELL, PaymentOrderIdCreateInput, PayoutInput, UpiSetInput } from '../../models/funds_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { globalProvider } from '../../providers/core/state_container';
import { fundsProvider } from '../../providers/funds_provider';
import { helperProvider } from '../../providers/helper_provider';
import { outcomeOf } from '../../api/core/outcome';
import { tellNotDone } from '../../api/core/outcome_bars';
import { paymentOrderDone, payoutDone } from '../../api/funds_replies';
import { errorSnackBar, successSnackBar } from '../../shared_widgets/snack_bars';
import type { TextEditingValue, TextInputFormatter } from '../../shared_widgets/text_editing';
import { TextEditingController } from '../../shared_widgets/text_editing';
import { debugLog } from '../../util/log';
import { atLeast, paiseOfWholeRupees, withinAvailable } from '../../util/money';

/** Segment codes of the pay-in reply, the names shown, and the codes sent. */
const SEGMENTS: ReadonlyArray<{ codes: readonly string[]; name: string; sent: string }> = [
  { codes: ['nse_cm', 'bse_cm'], name: 'CASH', sent: 'NSE_CASH' },
  { codes: ['nse_fo', 'bse_fo'], name: 'DERIVATIVES', sent: 'NSE_FNO' },
  { codes: ['cde_fo', 'bcs_fo'], name: 'CURRENCY', sent: 'CD_NSE' },
  { codes: ['mcx_fo'], name: 'COMMODITY', sent: 'MCX' },
];

/**
 * Splits the reply's '|' list and merges codes that share a name, keeping the order of first
 * appearance. 'nse_cm|bse_cm|mcx_fo' gives CASH, then COMMODITY, because bse_cm maps to a name
 * already present. Codes that SEGMENTS lacks are dropped.
 */
export function segmentNamesOf(segEna: string): string[] {
  // Splitting an empty string still yields one empty element, so the empty case is answered before
  // the loop.
  if (segEna === '') return [];
  const names: string[] = [];
  for (const code of segEna.split('|')) {
    const name = SEGMENTS.find((s) => s.codes.includes(code))?.name;
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * Goes from the shown name back to the code the requests carry: 'DERIVATIVES' becomes 'NSE_FNO'. A
 * name outside SEGMENTS gives an empty string, not an error.
 */
export function segmentCodeOf(name: string): string {
  return SEGMENTS.find((s) => s.name === name)?.sent ?? '';
}

/** One of the client's bank accounts, as a row of the pay-in reply. */
export interface BankItem {
  readonly label: string;
  readonly account: string;
  readonly bankName: string;
  readonly holder: string;
  readonly ifsc: string;
}

/**
 * Flattens the rows of the reply's tables into one list. A null reply or absent tables give an
 * empty list, which choiceProblem later reports as no bank account.
 */
export function bankItemsOf(reply: PayinResponse | null): BankItem[] {
  const items: BankItem[] = [];
  for (const table of reply?.result?.bankDetails ?? []) {
    for (const row of table.data) {
      // An empty row would otherwise become an item labelled ' - ' with no account number.
      if (row.length === 0) continue;
      // Rows may be shorter than the highest BANK_CELL index; a missing cell reads as empty text,
      // so the fields stay strings.
      const cell = (i: number) => row[i] ?? '';
      items.push({ label: `${cell(BANK_CELL.account)} - ${cell(BANK_CELL.bankName)}`, account: cell(BANK_CELL.account), bankName: cell(BANK_CELL.bankName), holder: cell(BANK_CELL.holder), ifsc: cell(BANK_CELL.ifsc) });
    }
  }
  return items;
}

/** The gateway's code of the bank whose IFSC begins with it (the last match wins); empty when none. */
export function gatewayBankCodeOf(ifsc: string, banks: readonly RazorpayBankNameResponse[]): string {
  let code = '';
  // Compares the first four characters without regard to case, yet returns the gateway's own
  // spelling. For 'abcd0123456' and a listed 'ABCD' the answer is 'ABCD'.
  for (const b of banks) if (ifsc.slice(0, 4).toLowerCase() === b.bankCode.toLowerCase()) code = b.bankCode;
  return code;
}

/**
 * Amount field filter: digits only, at most 10. An edit that brings any other character is
 * refused whole, so a pasted "1,000.50" never turns into 100050.
 */
export const wholeRupeesOnly: TextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Zero digits must pass, or the field could not be emptied. An eleventh digit is refused like
    // a letter: the old value comes back unchanged.
    return /^\d{0,10}$/.test(newValue.text) ? newValue : oldValue;
  },
};

/**
 * Fixed sample rows, not loaded from the broker. The callback runs once per index, so the eight
 * rows are separate objects.
 */
export const DUMMY_TRANSACTIONS = Array.from({ length: 8 }, () => ({ date: '4 Jan 2020', time: '03:02 PM', status: 'Success', amount: 'Rs. 508.10', method: 'UPI' }));

/** The one view model of the add-funds, withdraw and transactions pages. */
export class FundsListViewModel extends DefaultChangeNotifier {
  readonly transactions = DUMMY_TRANSACTIONS;
  readonly transactionTabs = ['Deposits', 'Withdraw'] as const;
  /**
   * Holds a BankItem label, not an account number; chosenBank looks the row up by it.
   */
  selectedValue = '';
  /**
   * Holds a segment's display name; segmentCodeOf translates it when a request is built.
   */
  selectedCompanyValue = '';
  /** 0 UPI, 1 net banking. */
  payType = 0;
  readonly amountController = new TextEditingController();
  readonly upiController = new TextEditingController();
  amountError: string | null = null;
  upiError: string | null = null;
  /**
   * Kept after loading because payment compares the UPI id in it with the one in the field.
   */
  payinResponse: PayinResponse | null = null;
  balanceResponse: PayoutCheckBalanceResponse | null = null;
  razorpayBankList: RazorpayBankNameResponse[] = [];
  bankItems: BankItem[] = [];
  companyList: string[] = [];

  constructor(
    readonly reader: StateReader,
    private readonly preferences: Preferences = locator.get(Preferences),
  ) {
    super();
  }

  /**
   * chosenBank matches on exactly these strings, so a picker must pass the label back unchanged to
   * changeSelectedValue.
   */
  get bankList(): string[] {
    return this.bankItems.map((b) => b.label);
  }

  /**
   * Looked up through the reader at each use, not held from construction.
   */
  private get helper() {
    return this.reader.read(helperProvider);
  }

  changeSelectedValue(value: string): void {
    this.selectedValue = value;
    this.notifyListeners();
  }
  changeSelectedCompanyValue(value: string): void {
    this.selectedCompanyValue = value;
    this.notifyListeners();
  }
  changePayType(value: number): void {
    this.payType = value;
    this.notifyListeners();
  }

  clearError(): void {
    this.amountError = null;
    this.upiError = null;
    this.notifyListeners();
  }

  /**
   * Empties the text fields and both lists but leaves the two selections and payType as they were.
   * A leftover selection cannot be sent, because choiceProblem tests the lists first.
   */
  clearController(): void {
    this.amountController.clear();
    this.upiController.clear();
    this.bankItems = [];
    this.companyList = [];
    this.notifyListeners();
  }

  /** Loads banks and segments; closes the page (if still on top) when the reply has no bank table. */
  async paymentLogin(context: AppContext, leave: () => void): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.helper.paymentLogin(context);
      // Stored before the status is looked at, so a refused reply also replaces the earlier one.
      this.payinResponse = reply;
      const stat = reply.stat.toLowerCase();
      if (stat === 'ok') {
        const upi = reply.result?.upiId ?? '';
        // The reply writes 'na', in any case, for a client without a UPI id; the field then starts
        // empty.
        this.upiController.text = upi.toLowerCase() === 'na' ? '' : upi;
        const rows = reply.result?.bankDetails[0]?.data.filter((r) => r.length > 0) ?? [];
        if (rows.length > 0) {
          this.bankItems = bankItemsOf(reply);
          this.companyList = segmentNamesOf(reply.result?.segEna ?? '');
          // Preselects the first bank and segment, so choiceProblem passes without the user
          // opening either picker.
          this.selectedValue = this.bankItems[0]?.label ?? '';
          this.selectedCompanyValue = this.companyList[0] ?? '';
        } else leave();
      } else if (stat === 'not_ok' && reply.message === 'Cannot get Bank Details') {
        errorSnackBar(context, 'Cannot get Bank Details');
      }
    } catch (e) {
      debugLog('Failed to fetch Pay-in details:: ', e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Tests both fields before answering, so the amount and UPI messages can be set together. A UPI
   * id is required only for payType 0; net banking passes with that field empty.
   */
  validate(): boolean {
    this.clearError();
    const amount = this.amountController.text.trim();
    if (amount === '') this.amountError = 'Please Enter a amount';
    else if (!atLeast(amount, 50)) this.amountError = 'Please Enter an amount above 50';
    if (this.payType === 0 && this.upiController.text.trim() === '') this.upiError = 'Please Enter UPI Id';
    if (this.amountError) return false;
    return this.payType === 0 ? this.upiError === null : true;
  }

  /** The chosen account, from its own row. */
  private chosenBank(): BankItem | undefined {
    // The label joins account number and bank name, so rows alike in both resolve to the first.
    return this.bankItems.find((b) => b.label === this.selectedValue);
  }

  /** The checks both money flows run before sending; answers the first failure's message. */
  private choiceProblem(): string | null {
    // The lists come before the selections: with nothing to choose from, asking the user to select
    // something would mislead.
    if (this.bankItems.length === 0) return 'Please Contact Admin Bank Account not Enable';
    if (this.companyList.length === 0) return 'Please Contact Admin Exchange Segments not Enable';
    // The lookup also catches a label left from an earlier list that the present one no longer
    // has.
    if (this.selectedValue === '' || !this.chosenBank()) return 'Please Select Bank Account';
    if (this.selectedCompanyValue === '') return 'Please Select Exchange Segment';
    return null;
  }

  /**
   * "Proceed": saves a changed UPI id, has the broker create a gateway order and hands it to the
   * checkout. Busy from the first tap to the end, so one tap makes one order.
   */
  async payment(context: AppContext, openCheckout: (input: RazorPayInput) => void): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      if (!this.validate()) {
        debugLog('Payment error');
        return;
      }
      const problem = this.choiceProblem();
      if (problem) {
        errorSnackBar(context, problem);
        return;
      }
      this.clearError();
      const upi = this.upiController.text;
      const stored = this.preferences.upiId;
      // Saving is skipped only if a real id is stored locally and the broker's reply holds the
      // same text as the field. The stored text 'null' counts as no id.
      if (!(stored !== '' && stored !== 'null' && this.payinResponse?.result?.upiId === upi)) {
        await this.helper.setUPI(context, new UpiSetInput({ upiId: upi.trim() }));
        await this.preferences.setUpi(upi.trim());
      }
      const bank = this.chosenBank()!;
      // Read once, so the order and the checkout carry the same amount even if the field changes
      // during the requests between them.
      const amount = this.amountController.text.trim();
      const order = new PaymentOrderIdCreateInput({
        accNum: bank.account,
        amt: amount,
        bnkName: ` ${bank.bankName}`,
        exchSeg: segmentCodeOf(this.selectedCompanyValue),
        payMethod: this.payType === 1 ? 'Net banking' : 'UPI',
        upiId: upi,
        device: 'MOB',
        accName: bank.holder,
        ifscCode: bank.ifsc,
      });
      const created = await outcomeOf(() => this.helper.generateRazorpayOrderId(context, order), paymentOrderDone);
      if (created.kind !== 'done') {
        tellNotDone(context, created);
        return;
      }
      // Fetched only once the order exists; the gateway's list supplies the bank code that net
      // banking needs.
      this.razorpayBankList = await this.helper.fetchRazorpayBankName(context);
      this.notifyListeners();
      const code = gatewayBankCodeOf(bank.ifsc, this.razorpayBankList);
      const paise = paiseOfWholeRupees(amount);
      if (paise !== null) {
        debugLog(`RAZORPAY JSON ::: ${code}`);
        // Number stays exact here: ten digits of rupees, the limit of wholeRupeesOnly, come to at
        // most 999,999,999,900 paise, far below 2^53.
        openCheckout({ amount: Number(paise), isUpi: this.payType === 0, upiId: upi, orderId: created.value.orderId, receiptId: created.value.receiptId, bank: code });
      }
    } catch (e) {
      debugLog('PAYMENT ERROR ::: ', e);
      errorSnackBar(context, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  /**
   * Gives '0.00' both for a missing reply and for a missing cell, so a caller who must tell "not
   * loaded" from zero has to test balanceResponse.
   */
  get availableText(): string {
    return this.balanceResponse?.cell(8) ?? '0.00';
  }
  get totalBalanceText(): string {
    return this.balanceResponse?.cell(7) ?? '0.00';
  }

  /**
   * Handles its own failure without a message and leaves the earlier balanceResponse in place,
   * which lets withdrawAmount start it without awaiting it.
   */
  async payoutCheckBalance(context?: AppContext): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      this.balanceResponse = await this.helper.payoutCheckBalance(context);
      debugLog('BANK DETAILS ::: loaded');
    } catch (e) {
      debugLog('Failed to fetch Pay-out balance:: ', e);
    } finally {
      this.toggleLoadingOn(false);
    }
  }

  validateAmount(): boolean {
    this.clearError();
    const amount = this.amountController.text.trim();
    if (amount === '') this.amountError = 'Please Enter a amount';
    else if (!atLeast(amount, 100)) this.amountError = 'Please Enter an amount above 100';
    return this.amountError === null;
  }

  /** "Withdraw Now": one request per tap; an accepted pay-out refreshes the balance and the limits. */
  async withdrawAmount(context: AppContext): Promise<void> {
    if (this.loading) return;
    this.toggleLoadingOn(true);
    try {
      if (!this.validateAmount()) return;
      const problem = this.choiceProblem();
      if (problem) {
        errorSnackBar(context, problem);
        return;
      }
      // The figure compared is the last one loaded; until a balance reply has come it is '0.00'.
      const amount = this.amountController.text.trim();
      const available = this.availableText;
      // An available figure that is not a number refuses every pay-out.
      if (!withinAvailable(amount, available)) {
        errorSnackBar(context, `Please enter the amount within ${available}`);
        return;
      }
      this.clearError();
      // Cannot be undefined: choiceProblem found this row above, and nothing is awaited in
      // between.
      const bank = this.chosenBank()!;
      const input = new PayoutInput({ accNum: bank.account, amt: amount, exchSeg: segmentCodeOf(this.selectedCompanyValue), ifscCode: bank.ifsc });
      const outcome = await outcomeOf(() => this.helper.payoutAmount(context, input), payoutDone);
      if (outcome.kind === 'done') {
        // Cleared only for an accepted request; after a refusal the amount stays for the user to
        // correct.
        this.amountController.clear();
        successSnackBar(context, outcome.value);
        void this.payoutCheckBalance(context);
        void this.reader.read(fundsProvider).fetchFunds(context);
      } else {
        tellNotDone(context, outcome);
        // Not known: the limits are already being reloaded; the balance on this form is reloaded here.
        if (outcome.kind === 'unknown') void this.payoutCheckBalance(context);
      }
      this.notifyListeners();
    } catch (e) {
      debugLog('ERROR ::::: ', e);
      errorSnackBar(context, failureText(e));
    } finally {
      this.toggleLoadingOn(false);
    }
  }
}

/**
 * WithdrawFunds and RazorPayScreen both reach the model through this provider, so what one page
 * leaves in its fields the other can see.
 */
export const fundsListViewProvider = globalProvider('fundsListViewProvider', (r) => new FundsListViewModel(r));
