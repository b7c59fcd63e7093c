// The funds pages other features open by route, and the checkout's option rules.
export { FundScreen, ViewTransaction } from './fund_screen';
export { AddFunds } from './add_funds';
export { WithdrawFunds } from './withdraw_funds';
export { RazorPayScreen } from './razor_pay_screen';
