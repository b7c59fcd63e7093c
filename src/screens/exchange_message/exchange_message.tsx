/*
 * Shows exchange messages under three tabs and loads them when the page opens. The helper notifier
 * keeps one list per exchange and one loading flag; the page watches it and picks the list by tab
 * index. The opening load runs through the exchanges in turn, whereas a pull to refresh asks for
 * the selected one alone. Failures on either path go to the debug log, and the page goes on
 * showing what the helper holds.
 */
import { useEffect, useState } from 'react';
import { useAppContext, useRead, useWatch } from '../../providers/core/use_state_object';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import { helperProvider } from '../../providers/helper_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { debugLog } from '../../util/log';
import { SettingsPage, TabStrip } from '../setting';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { ShimmerLoading } from '../watchlist';

/** The page's tab labels. */
export class ExchangeListViewModel extends DefaultChangeNotifier {
  readonly tabTitles = ['NSE', 'BSE', 'MCX'] as const;
}

export const exchangeListViewProvider = scopedProvider('exchangeListViewProvider', () => new ExchangeListViewModel());

/**
 * The order is shared: the tab labels, this array and the lists in ExchangeMessage are matched by
 * index, so an exchange must be added at the same place in all three.
 */
const EXCHANGES = ['NSE', 'BSE', 'MCX'] as const;

function MessageList(props: { messages: readonly string[] | null; testId: string }) {
  // Null and an empty list both end in the "NO DATA FOUND" line.
  const list = props.messages ?? [];
  return (
    <div data-testid={props.testId}>
      <div className="tw-st-divider" style={{ margin: 0 }} />
      {list.length === 0 ? (
        <div className="tw-st-empty">NO DATA FOUND</div>
      ) : (
        list.map((m, i) => (
          <div key={i}>
            {i > 0 && <div className="tw-st-divider" style={{ margin: 0 }} />}
            <div className="tw-st-message">{m}</div>
          </div>
        ))
      )}
    </div>
  );
}

/** Route "exchangeMessage": one tab per exchange, fetched one after the other on opening. */
export function ExchangeMessage() {
  const ctx = useAppContext();
  const helper = useWatch(helperProvider);
  const labels = useWatch(exchangeListViewProvider).tabTitles;
  const home = useRead(tabControllProvider);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    // Awaiting inside the loop keeps the requests in order. One that throws ends the loop, so if
    // BSE fails, MCX is not asked for.
    void (async () => {
      try {
        for (const e of EXCHANGES) await helper.fetchExchangeMessage(ctx, e);
      } catch (e) {
        debugLog('Exchange messages stopped', e);
      }
    })();
  }, [helper, ctx]);
  const lists = [helper.nseMessages, helper.bseMessages, helper.mcxMessages];
  const exchange = EXCHANGES[tab] ?? 'NSE';
  // The catch makes the promise given to RefreshIndicator resolve even when the fetch fails.
  const refresh = () => helper.fetchExchangeMessage(home.homeContext ?? ctx, exchange).catch((e: unknown) => debugLog('Exchange message refresh failed', e));
  // While the helper is loading, the shimmer replaces the list for whichever tab is selected. The
  // key on RefreshIndicator gives each exchange its own instance, so no pull state carries over on
  // a tab change.
  return (
    <SettingsPage title="Exchange Messages" onBack={() => ctx.navigator.pop()} below={<TabStrip labels={labels} selected={tab} onSelect={setTab} />}>
      {helper.loading ? (
        <ShimmerLoading />
      ) : (
        <RefreshIndicator key={exchange} onRefresh={refresh}>
          <MessageList messages={lists[tab] ?? null} testId={`messages-${exchange}`} />
        </RefreshIndicator>
      )}
    </SettingsPage>
  );
}
