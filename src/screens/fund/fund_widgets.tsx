import { useContext } from 'react';
import type { ReactNode } from 'react';
import { useAppContext } from '../../providers/core/use_state_object';
import type { Margin } from '../../models/funds_models';
import { RouteScopeContext } from '../../router/route_scope';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { moneyText } from '../../util/money';
import './fund.css';

/**
 * Closes the calling page, but only while it is the top route: a reply that arrives after the
 * user has moved on must not close another page.
 */
export function useCloseIfTop(): () => void {
  const ctx = useAppContext();
  const id = useContext(RouteScopeContext)?.id;
  return () => {
    const stack = ctx.navigator.stack();
    if (id !== undefined && stack[stack.length - 1]?.id === id) ctx.navigator.pop();
  };
}

/** "Balance" and the first record's net amount. */
export function BalanceLine(props: { first: Margin | undefined }) {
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
