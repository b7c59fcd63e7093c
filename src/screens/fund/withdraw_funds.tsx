/*
 * Shows the withdrawal form and sends its request through the shared funds view model. Opening the
 * page starts two loads, one for banks and segments and one for the balance; the button then hands
 * over to withdrawAmount, which does the checking. The balance lines test balanceResponse for null
 * because the model's text is '0.00' both before a reply and for a true zero.
 */
import { useEffect } from 'react';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { fundsProvider } from '../../providers/funds_provider';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { UNKNOWN_MONEY, moneyText } from '../../util/money';
import { SettingsPage } from '../setting';
import { AmountField, BankAndSegment } from './add_funds';
import { useCloseIfTop } from '../../router/route_scope';
import { BalanceLine, FieldLabel } from './fund_widgets';
import { fundsListViewProvider } from './funds_list_view_model';

/** A balance figure from the reply, formatted; before a reply came, or after it failed, it is not known. */
const balanceText = (known: boolean, text: string) => (!known ? UNKNOWN_MONEY : text === '0.00' ? text : moneyText(text));

/** Route "withdrawfunds". */
export function WithdrawFunds() {
  const ctx = useAppContext();
  const vm = useWatch(fundsListViewProvider);
  const funds = useWatch(fundsProvider);
  const closeIfTop = useCloseIfTop();
  useEffect(() => {
    // closeIfTop is the way out when the reply has no bank rows, as nothing could be withdrawn to.
    // Neither load waits for the other.
    void vm.paymentLogin(ctx, closeIfTop);
    void vm.payoutCheckBalance(ctx);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  // The model outlives the page, so errors and the typed amount are cleared before leaving;
  // otherwise the next page using it would open with them.
  const back = () => {
    vm.clearError();
    vm.clearController();
    ctx.navigator.pop();
  };
  return (
    <SettingsPage title="Withdraw Funds" onBack={back}>
      <div className="tw-fd-form">
        <BalanceLine first={funds.first} />
        <FieldLabel>Amount</FieldLabel>
        <AmountField vm={vm} />
        <BankAndSegment vm={vm} segmentFirst />
        <div className="tw-fd-box" data-testid="withdraw-balance">
          <div>
            <span className="tw-fd-caption">Available to withdraw</span>
            <span data-testid="available">{`Rs. ${balanceText(vm.balanceResponse !== null, vm.availableText)}`}</span>
          </div>
          <div>
            <span className="tw-fd-caption">Total Balance </span>
            <span>{`Rs. ${balanceText(vm.balanceResponse !== null, vm.totalBalanceText)}`}</span>
          </div>
        </div>
        <div className="tw-fd-notice">
          <div style={{ fontWeight: 700 }}>⏰ PAY OUT TIMINGS</div>
          <div>NSE and MCX : If the payout is done before 8AM , amount will be credited to your bank a/c on the same working day*</div>
          <div style={{ color: '#06C487' }}>*Non workin days: All Saturdays and Sundays,Govt holidays,Exchange settlement holidays</div>
        </div>
        <CustomLongButton caption="Withdraw Now" color="#0075E1" loading={vm.loading} onPressed={() => void vm.withdrawAmount(ctx)} />
      </div>
    </SettingsPage>
  );
}
