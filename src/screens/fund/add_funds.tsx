/*
 * Draws the deposit form and the two pieces it shares with the withdrawal page: the bank and
 * segment choosers, and the amount field. The form's state lives in the funds view model, and
 * these components only show it and pass changes back. Opening the page calls paymentLogin, which
 * fills the choices; Proceed calls payment, which hands the finished order to openCheckout. The
 * balance line comes from the separate funds provider.
 */
import { useContext, useEffect } from 'react';
import type { RazorPayInput } from '../../models/funds_models';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { fundsProvider } from '../../providers/funds_provider';
import { RouteScopeContext } from '../../router/route_scope';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { CustomDropdownButton } from '../../shared_widgets/custom_dropdown_button';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { SettingsPage } from '../setting';
import { useCloseIfTop } from '../../router/route_scope';
import { BalanceLine, Currency, FieldLabel } from './fund_widgets';
import type { FundsListViewModel } from './funds_list_view_model';
import { fundsListViewProvider, wholeRupeesOnly } from './funds_list_view_model';

/**
 * Held at module level so that the field gets the same array on every render.
 */
const AMOUNT_FILTER = [wholeRupeesOnly];

/** The bank and segment choosers both money pages show. */
export function BankAndSegment(props: { vm: FundsListViewModel; segmentFirst?: boolean }) {
  const { vm } = props;
  const banks = vm.bankList;
  // Until a bank is selected and the list has entries, a dropdown without items stands in. An
  // empty choice falls back to the first bank, so the model does not lose its selection.
  const bankChooser = (
    <>
      <FieldLabel>Bank Account</FieldLabel>
      {vm.selectedValue !== '' && banks.length > 0 ? (
        <CustomDropdownButton hint="Choose Bank Account" value={vm.selectedValue} items={banks} onChanged={(v) => vm.changeSelectedValue(v || (banks[0] ?? ''))} isExpanded />
      ) : (
        <CustomDropdownButton hint="Enter Bank Account" items={[]} onChanged={() => {}} isExpanded />
      )}
    </>
  );
  // Same fallback as for banks. The items stay empty while no segment is selected, even if the
  // list is already filled.
  const segmentChooser = (
    <>
      <FieldLabel>Exchange Segment</FieldLabel>
      <CustomDropdownButton
        hint="Choose Segments to Deposit"
        value={vm.selectedCompanyValue}
        items={vm.selectedCompanyValue !== '' && vm.companyList.length > 0 ? vm.companyList : []}
        onChanged={(v) => vm.changeSelectedCompanyValue(v || (vm.companyList[0] ?? ''))}
        isExpanded
      />
    </>
  );
  return props.segmentFirst ? (
    <>
      {segmentChooser}
      {bankChooser}
    </>
  ) : (
    <>
      {bankChooser}
      {segmentChooser}
    </>
  );
}

export function AmountField(props: { vm: FundsListViewModel }) {
  return (
    <CustomTextFormField
      label="Amount"
      controller={props.vm.amountController}
      errorText={props.vm.amountError}
      keyboardType="number"
      inputFormatters={AMOUNT_FILTER}
      prefixIcon={<Currency />}
    />
  );
}

/** Route "addfunds". */
export function AddFunds() {
  const ctx = useAppContext();
  const vm = useWatch(fundsListViewProvider);
  const funds = useWatch(fundsProvider);
  const closeIfTop = useCloseIfTop();
  // Identifies this opening of the route, for the comparison with the top of the stack in
  // openCheckout.
  const id = useContext(RouteScopeContext)?.id;
  useEffect(() => {
    // closeIfTop is what the view model calls when the reply holds no bank table, since the form
    // cannot be used without an account.
    void vm.paymentLogin(ctx, closeIfTop);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  // The text and errors belong to the view model and not to this component, so they are cleared
  // here before the page is popped.
  const back = () => {
    vm.clearError();
    vm.clearController();
    ctx.navigator.pop();
  };
  // Creating the order takes time, and the user may have gone elsewhere meanwhile. The checkout
  // opens only if this route is still on top; otherwise the order is dropped without navigating.
  // Replacing the route means that going back from the checkout does not land on the filled form.
  const openCheckout = (input: RazorPayInput) => {
    const stack = ctx.navigator.stack();
    if (stack[stack.length - 1]?.id === id) void ctx.navigator.pushReplacementNamed('razorPay', input);
  };
  // Pay type 0 is UPI and 1 is net banking, and the UPI ID field shows for 0 alone. In the choices
  // the button carries the radio role and the click, while the inner input is just the drawn mark,
  // kept out of the tab order and hidden from screen readers.
  return (
    <SettingsPage title="Add Funds" onBack={back}>
      <div className="tw-fd-form">
        <BalanceLine first={funds.first} />
        <FieldLabel>Amount</FieldLabel>
        <AmountField vm={vm} />
        <BankAndSegment vm={vm} />
        {vm.payType === 0 && (
          <>
            <FieldLabel>Virtual Payment Address (UPI ID)</FieldLabel>
            <CustomTextFormField label="UPI ID" controller={vm.upiController} errorText={vm.upiError} />
          </>
        )}
        <FieldLabel>Pay From</FieldLabel>
        {(
          [
            [1, 'NetBanking'],
            [0, 'UPI'],
          ] as const
        ).map(([value, label]) => (
          <button key={value} type="button" className="tw-fd-radio" role="radio" aria-checked={vm.payType === value} onClick={() => vm.changePayType(value)}>
            <input type="radio" readOnly checked={vm.payType === value} tabIndex={-1} aria-hidden />
            <SvgPicture asset="assets/images/net.png" width={20} height={20} />
            <span>{label}</span>
          </button>
        ))}
        <CustomLongButton caption="Proceed" color="#0075E1" loading={vm.loading} onPressed={() => void vm.payment(ctx, openCheckout)} />
      </div>
    </SettingsPage>
  );
}
