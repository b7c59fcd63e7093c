/*
 * Small display pieces for the money pages: a balance line, a field label and a currency icon.
 * They keep no state and draw just what they are given.
 */
import type { ReactNode } from 'react';
import type { Margin } from '../../models/funds_models';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { moneyText } from '../../util/money';
import './fund.css';

/** "Balance" and the first record's net amount. */
export function BalanceLine(props: { first: Margin | undefined }) {
  // Without a record, net is undefined and moneyText decides what is shown.
  return (
    <div className="tw-fd-balance">
      <span>Balance</span>
      <SvgPicture asset="assets/images/currency.svg" width={14} height={14} />
      <span data-testid="funds-balance">{moneyText(props.first?.net)}</span>
    </div>
  );
}

export function FieldLabel(props: { children: ReactNode }) {
  return <div className="tw-fd-label">{props.children}</div>;
}

export function Currency() {
  return <SvgPicture asset="assets/images/currency.svg" width={14} height={14} />;
}
