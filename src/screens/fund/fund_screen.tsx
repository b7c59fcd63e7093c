/*
 * Shows the user's limits on the funds page and a list of transactions on a second page.
 * FundScreen asks the funds provider to fetch on opening, and LoadableView chooses between the
 * shimmer, a retry and the content. The content reads the first limits record, both in the header
 * card and in the rows of FUNDS_ROWS. Deposit and Withdraw lead to their own routes by name.
 * ViewTransaction takes its rows from the funds view model and fetches nothing itself.
 */
import { useEffect, useState } from 'react';
import type { Margin, MarginKey } from '../../models/funds_models';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { fundsProvider } from '../../providers/funds_provider';
import { CustomLongButton } from '../../shared_widgets/buttons';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { moneyText } from '../../util/money';
import { SettingsPage, TabStrip } from '../setting';
import { fundsListViewProvider } from './funds_list_view_model';
import './fund.css';

/** The twelve figures of the funds page, in order. */
export const FUNDS_ROWS: ReadonlyArray<readonly [string, MarginKey]> = [
  ['Opening Balance', 'cashmarginavailable'],
  ['Utilized Amount', 'subtotal'],
  ['Net Cash Available', 'net'],
  ['Collateral Valuation', 'collateralvalue'],
  ['Direct Collateral Valuation', 'directcollateralvalue'],
  ['Booked PNL', 'realizedMtomPrsnt'],
  ['Unbooked PNL', 'unrealizedMtomPrsnt'],
  ['Adhoc Margin', 'adhocMargin'],
  ['Notional Cash', 'notionalCash'],
  ['Payin Amount', 'rmsPayInAmnt'],
  ['Payout Amount', 'payoutamount'],
  ['IPO Amount', 'rmsIpoAmnt'],
];

export function FundsHeader(props: { first: Margin | undefined }) {
  // The record is undefined when the limits reply was an empty list. The card is still drawn then,
  // and moneyText receives undefined for its three amounts.
  const f = props.first;
  return (
    <div className="tw-fd-card" data-testid="funds-header">
      <div className="tw-fd-caption">Available Margin</div>
      <div className="tw-fd-big">{`INR ${moneyText(f?.net)}`}</div>
      <div className="tw-fd-cols">
        <span className="tw-fd-caption">Available Cash</span>
        <span className="tw-fd-caption">Margin Used</span>
        <span>{`INR ${moneyText(f?.cashmarginavailable)}`}</span>
        <span>{`INR ${moneyText(f?.subtotal)}`}</span>
      </div>
    </div>
  );
}

function FundsShimmerLoading() {
  // Roughly follows the loaded page, with one tall bar for the card, two for the buttons and five
  // for rows, so the layout shifts less when the figures arrive. aria-busy tells assistive
  // technology that content is on its way.
  return (
    <div aria-busy="true" data-testid="funds-shimmer" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span className="tw-st-bar" style={{ height: 110 }} />
      <div className="tw-fd-buttons" style={{ margin: 0 }}>
        <span className="tw-st-bar" style={{ height: 40 }} />
        <span className="tw-st-bar" style={{ height: 40 }} />
      </div>
      {Array.from({ length: 5 }, (_, i) => (
        <span key={i} className="tw-st-bar" style={{ height: 20 }} />
      ))}
    </div>
  );
}

/** Route "funds": the first limits record, fetched once per opening. */
export function FundScreen() {
  const ctx = useAppContext();
  const funds = useWatch(fundsProvider);
  // Runs once on opening as long as the notifier and context keep their identity; updates inside
  // the notifier redraw the page without a new fetch. The promise is not awaited, as the result
  // arrives through the watched provider.
  useEffect(() => {
    void funds.fetchFunds(ctx);
  }, [funds, ctx]);
  // Further records in the reply are not shown. This is the same record that the Add Funds page
  // uses for its balance.
  const first = funds.first;
  // The content is passed as a function, so LoadableView decides when it is built. Retry repeats
  // the fetch made on opening. Each margin key in FUNDS_ROWS serves as the row's React key, its
  // test id and the lookup into the record, so a key must not appear twice; a missing record still
  // gives the full set of rows.
  return (
    <SettingsPage title="FUNDS" onBack={() => ctx.navigator.pop()}>
      <LoadableView value={funds.limits.value} placeholder={<FundsShimmerLoading />} onRetry={() => void funds.fetchFunds(ctx)}>
        {() => (
          <div data-testid="funds-page">
            <div className="tw-st-divider" style={{ margin: 0 }} />
            <FundsHeader first={first} />
            <div className="tw-fd-buttons">
              <CustomLongButton caption="Deposit" color="#06C487" onPressed={() => void ctx.navigator.pushNamed('addfunds')} />
              <CustomLongButton caption="Withdraw" onPressed={() => void ctx.navigator.pushNamed('withdrawfunds')} />
            </div>
            <div>
              {FUNDS_ROWS.map(([label, key]) => (
                <div key={key} className="tw-fd-row" data-testid={`funds-${key}`}>
                  <span>{label}</span>
                  <span>{moneyText(first?.get(key))}</span>
                </div>
              ))}
            </div>
          </div>
        )}
      </LoadableView>
    </SettingsPage>
  );
}

/** Route "viewtransaction": sample rows under two tabs; nothing opens it. */
export function ViewTransaction() {
  const ctx = useAppContext();
  const vm = useWatch(fundsListViewProvider);
  // The selected tab is local state, so the page starts on the first tab at each opening.
  const [tab, setTab] = useState(0);
  // Both tabs draw the same transactions, as the selection does not filter them. The tab number is
  // part of the row key, so changing tabs mounts the rows anew instead of reusing them. The rows
  // are buttons without a click handler.
  return (
    <SettingsPage title="My Transactions" onBack={() => ctx.navigator.pop()} below={<TabStrip labels={vm.transactionTabs} selected={tab} onSelect={setTab} />}>
      <div className="tw-st-divider" style={{ margin: 0 }} />
      {vm.transactions.map((t, i) => (
        <button type="button" key={`${tab}-${i}`} className="tw-fd-tile tw-ink" style={{ width: '100%', border: 0, background: 'transparent', color: 'inherit', font: 'inherit' }}>
          <span className="tw-fd-chip">{t.date}</span>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
            <span>{t.time}</span>
            <span style={{ color: '#06C487', fontSize: 12 }}>{t.status}</span>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', textAlign: 'right' }}>
            <span>{t.amount}</span>
            <span className="tw-fd-caption">{t.method}</span>
          </span>
        </button>
      ))}
    </SettingsPage>
  );
}
