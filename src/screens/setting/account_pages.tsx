/*
 * Renders the account screens: personal and bank details, market status, the disclaimer and an app
 * list that is always empty. The two detail pages share `ProfilePage`, which asks for the profile
 * and passes it to a child function that builds the rows. Apart from the disclaimer, the screens
 * watch one settings provider and redraw when it changes. Profile values can hold the word 'null'
 * as text, hence the string comparisons before masking or display.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import type { ProfileResponse } from '../../models/settings_models';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { settingsProvider } from '../../providers/settings_provider';
import { themeProvider } from '../../providers/themes_provider';
import { firmSettings } from '../../firm_settings';
import { Spinner } from '../../shared_widgets/spinner';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { maskAccountNumber, maskPan, shown, statusWordOf } from './account_texts';
import { cardRows, CustomCard, CustomListtile, SettingsAppListShimmerLoading, SettingsPage } from './widgets/settings_widgets';

/**
 * A hook, so it must be called unconditionally at the top of a component. The theme data is not
 * used; watching its provider is what redraws the page when the theme changes.
 */
function useAccountPage() {
  const ctx = useAppContext();
  const account = useWatch(settingsProvider);
  useWatch(themeProvider).getThemeData();
  return { account, back: () => ctx.navigator.pop() };
}

function FullSpinner() {
  return (
    <div className="tw-center" style={{ height: '100%' }}>
      <Spinner />
    </div>
  );
}

/**
 * The label is also the React key, so labels must be unique within a card. `half` only wraps the
 * value in a styled span.
 */
const row = (label: string, value: string, half = false) => (
  <CustomListtile key={label} title={label} trailing={half ? <span className="tw-st-half">{value}</span> : value} />
);

/** A page of the profile: its app bar always, and the profile as its load stands. */
function ProfilePage(props: { title: string; children: (p: ProfileResponse) => ReactNode }) {
  const { account, back } = useAccountPage();
  // The short arrow returns the result of `ensureProfile` to React, which accepts nothing but
  // undefined or a cleanup function. That method therefore must not be made to return a promise.
  useEffect(() => account.ensureProfile(), [account]);
  return (
    <SettingsPage title={props.title} onBack={back}>
      <LoadableView value={account.profileLoad.value} placeholder={<FullSpinner />} onRetry={() => void account.fetchProfile()}>
        {props.children}
      </LoadableView>
    </SettingsPage>
  );
}

/** Route "personaldetails". */
export function PersonalDetailsCard() {
  // Needed besides the profile, because the name, user id and products come from the provider and
  // not from `p`.
  const { account } = useAccountPage();
  return (
    <ProfilePage title="Personal Details">
      {(p) => {
        const name = account.preferences.customerName;
        // The test comes before masking, so that the word 'null' is not itself masked as if it
        // were a PAN.
        const pan = p.panNo === 'null' ? '--' : maskPan(p.panNo);
        // Empty text and the word 'null' both show as '--'; any other text is shown unchanged.
        const segments = p.segmentText === '' || p.segmentText === 'null' ? '--' : p.segmentText;
        // The loose comparison catches undefined as well as null. Missing products leave the row
        // blank, where missing segments show '--'.
        const products = account.productText == null || account.productText === 'null' ? '' : account.productText;
        return (
          <CustomCard label="Personal Details">
            {cardRows([
              row('Name', shown(name)),
              row('User Id', shown(account.preferences.userId)),
              row('E-mail', shown(p.emailAddr)),
              <CustomListtile key="Phone" title="Phone" trailing={shown(p.cellAddr)} onTap={() => {}} />,
              <CustomListtile key="PAN" title="PAN" trailing={pan} onTap={() => {}} />,
              <CustomListtile key="Demat" title="Demat (BO)" trailing={shown(p.dpAccountNumber)} onTap={() => {}} />,
              row('Segments', segments, true),
              row('Products', products),
            ])}
          </CustomCard>
        );
      }}
    </ProfilePage>
  );
}

/** Route "bankaccount". */
export function BankDetailsCard() {
  return (
    <ProfilePage title="Bank Account">
      {(p) => {
        const bank = shown(p.bankName);
        const number = p.bankAccountNo === 'null' ? '--' : maskAccountNumber(p.bankAccountNo);
        // The bank name is the value of the first row and the title of the last. The last row has
        // a fixed key, so its identity does not depend on server text that might equal another
        // label.
        return <CustomCard label="Bank Account">{cardRows([row('Bank Name', bank, true), row('Account Number', number), <CustomListtile key="bank" title={bank} trailing={number} />])}</CustomCard>;
      }}
    </ProfilePage>
  );
}

/**
 * The word and the dot colour both come from `statusWordOf`, so the three exchanges are worded
 * alike.
 */
function StatusRow(props: { label: string; status: string }) {
  const s = statusWordOf(props.status);
  // A status that is neither gain nor loss still renders its dot, only transparent.
  const dot = s.dot === 'gain' ? '#06C487' : s.dot === 'loss' ? '#E93651' : 'transparent';
  return (
    <CustomListtile
      title={props.label}
      testId={`status-${props.label}`}
      trailing={
        <>
          <span className="tw-st-dot" style={{ background: dot }} />
          <span>{s.word}</span>
        </>
      }
    />
  );
}

/** Route "marketStatus": asks for a fresh status on every opening. */
export function MarketStatusCard() {
  const { account, back } = useAccountPage();
  // The braces matter: they keep the promise from being returned to React as a cleanup function.
  // The effect runs when the page mounts and again only if the provider object changes.
  useEffect(() => {
    void account.fetchMarketStatus();
  }, [account]);
  // Rows appear only with a response present and no load running, so an answer kept from an
  // earlier opening is hidden behind the spinner while a load runs.
  return (
    <SettingsPage title="Market Status" onBack={back}>
      {account.loading || !account.marketStatusResponse ? (
        <FullSpinner />
      ) : (
        <CustomCard label="Market Status">
          {cardRows([<StatusRow key="n" label="NSE" status={account.nseStatus} />, <StatusRow key="b" label="BSE" status={account.bseStatus} />, <StatusRow key="m" label="MCX" status={account.mcxStatus} />])}
        </CustomCard>
      )}
    </SettingsPage>
  );
}

/** Route "disclaimer". */
export function Disclaimer() {
  const ctx = useAppContext();
  // Watched only for the redraw on a theme change. The page does not use `useAccountPage`, which
  // keeps it independent of the settings provider.
  useWatch(themeProvider);
  return (
    <SettingsPage title="DISCLAIMER" onBack={() => ctx.navigator.pop()}>
      <p className="tw-st-message">
        Prevent unauthorised transactions in your account: update your mobile numbers and e-mail ids with your stock brokers, and receive information of your transactions
        directly from the exchange on your mobile or e-mail at the end of the day. Issued in the interest of investors. All clients have to update their e-mail id and mobile
        number with the member. Member : Investor Grievance {firmSettings.contact.grievanceEmail}
      </p>
      <p className="tw-st-message">
        KYC is a one-time exercise while dealing in securities markets: once KYC is done through a SEBI registered intermediary (broker, DP, mutual fund etc.), you need not
        undergo the same process again when you approach another intermediary. No need to issue cheques by investors while subscribing to an IPO: just write the bank account
        number and sign in the application form to authorise your bank to make payment in case of allotment. No worries for refund, as the money remains in the investor's
        account.
      </p>
    </SettingsPage>
  );
}

/** Route "lauchingscreen": reachable only through the route table. */
export function LaunchingScreen() {
  const account = useWatch(settingsProvider);
  // This early return has to stay below the hook, since React needs the same hooks in the same
  // order on every render.
  if (account.loading) return <SettingsAppListShimmerLoading />;
  return (
    <RefreshIndicator onRefresh={async () => {}}>
      <div className="tw-st-divider" />
      <div className="tw-st-empty">NO APP ACCESS FOUND</div>
    </RefreshIndicator>
  );
}
