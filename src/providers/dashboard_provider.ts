import { ApiExporter } from '../api/core/api_exporter';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { CurrentFutureTokenInput } from '../models/dashboard_models';
import type { CurrentFutureTokenResponse } from '../models/dashboard_models';
import { IndexDetail, IndicesInput } from '../models/market_index_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { webSocketProvider, withResubscribe } from './websocket_provider';

/** The five indices and futures of the home section, before the futures rows. */
const HOME_INDEX_KEYS = 'NSE|26037#NSE|26017#NSE|26000#NSE|26009#BSE|1#';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The indices kept from the replies, by lower-cased name: token and display position. */
const NSE_INDICES: Readonly<Record<string, readonly [string, number]>> = {
  'nifty 50': ['26000', 1],
  'bank nifty': ['26009', 2],
  'nifty fin service': ['26037', 4],
  'india vix': ['26017', 5],
};
const BSE_INDICES: Readonly<Record<string, readonly [string, number]>> = { sensex: ['1', 3] };

/** The dashboard's state: the index list of the home header and dashboard, the current futures. */
export class DashboardProvider extends DefaultChangeNotifier {
  /** One list object throughout: the market watch shows this very list in the home header. */
  readonly indicesList: IndexDetail[] = [new IndexDetail()];
  futureTokenResponse: CurrentFutureTokenResponse | null = null;
  futureFetchCount = 0;
  private readonly preferences = locator.get(Preferences);
  private readonly api = locator.get(ApiExporter);

  constructor(readonly reader: StateReader) {
    super();
  }

  /** Appends the known indices of one exchange's reply and keeps the list sorted by position. */
  async getIndicesDetails(exchange: string, context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.api.getIndices(new IndicesInput(this.preferences.userId, exchange), context);
      const known = exchange === 'NSE' ? NSE_INDICES : BSE_INDICES;
      for (const entry of reply.indexDetails) {
        const match = known[entry.indexName.toLowerCase()];
        if (!match) continue;
        [entry.token, entry.position] = match;
        this.indicesList.push(entry);
      }
      const kept = this.indicesList.filter((e) => e.indexValue !== '').sort((a, b) => a.position - b.position);
      this.indicesList.splice(0, this.indicesList.length, ...kept);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Failed to fetch Index Data:: ${errorText(e)}`);
    }
    this.toggleLoadingOn(false);
  }

  async getCurrentFutureToken(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const session = this.preferences.sessionId;
      if (session === null) throw new Error('no stored session');
      this.futureTokenResponse = await this.api.fetchCurrentFutureToken(context, new CurrentFutureTokenInput(this.preferences.userId, session));
      // The reply taken at the home's start subscribes nothing; later ones renew the home keys.
      if (this.futureFetchCount !== 0) this.requestWS(context, true, '', false);
      else this.futureFetchCount = 1;
      this.notifyListeners();
    } catch (e) {
      debugLog(`Failed to fetch Future Price Data:: ${errorText(e)}`);
    }
    this.toggleLoadingOn(false);
  }

  /** Subscribes ("t") or unsubscribes ("u") the keys of the shown dashboard sub-tab. */
  requestWS(context: AppContext | undefined, subscribe: boolean, type: string, sector: boolean): void {
    const tab = this.preferences.dbTabIndex;
    debugLog(`pref.dbTabIndex  ${tab}`);
    let keys = '';
    if (tab === 0 && !sector && type === '') {
      keys = HOME_INDEX_KEYS;
      for (const row of this.futureTokenResponse?.result ?? []) keys += `${row.exch}|${row.token}#`;
    }
    if (keys === '') return;
    void this.reader.read(webSocketProvider).establishConnection(keys.slice(0, -1), context, false, subscribe ? 't' : 'u', this);
  }
}

export const dashboardProvider = globalProvider('dashboardProvider', (r) => withResubscribe(r, 2, new DashboardProvider(r), (p, c) => p.requestWS(c, true, '', false)));
