/*
 * Loads the sector names and the rows of single sectors through the API, and hands each reply to
 * the dashboard state through the narrow SectorSink interface. A list reply first enters the cache
 * by sector id, then goes to the sink, and its rows are subscribed only if that sector is the one
 * on show. Failures are logged and not rethrown, so a caller awaiting a fetch carries on either
 * way.
 */
import { ApiExporter } from '../api/core/api_exporter';
import { locateApiExporter } from '../locator/api_exporter_locator';
import type { SectorListResponse, SectorNamesResponse } from '../models/dashboard_sector_models';
import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';

/** The sector fetcher the dashboard state hands its sector loads to. */
export interface SectorFetcher {
  readonly sectorCache: Map<string, SectorListResponse>;
  fetchSectorNames(context: AppContext | undefined): Promise<void>;
  fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void>;
}

/** What the fetcher hands its replies to: the dashboard state. */
export interface SectorSink {
  readonly sectorNames: SectorNamesResponse | undefined;
  readonly shownSectorId: string | null;
  updateSectorName(reply: SectorNamesResponse): void;
  updateSectorCache(cache: Map<string, SectorListResponse>, sectorId: string): void;
  requestWS(context: AppContext | undefined, subscribe: boolean, type: string, sector: boolean): void;
}

export interface DashboardSupportDeps {
  api?: ApiExporter;
}

/** Fetches the sectors and each sector's constituents, caching the constituents by sector id. */
export class DashboardSupportHelperProvider extends DefaultChangeNotifier implements SectorFetcher {
  sectorNamesResponse: SectorNamesResponse | undefined;
  sectorListResponse: SectorListResponse | undefined;
  /** Entries are replaced, never removed. */
  readonly sectorCache = new Map<string, SectorListResponse>();
  private readonly api: ApiExporter;

  constructor(
    private readonly dashboard: () => SectorSink,
    deps: DashboardSupportDeps = {},
  ) {
    super();
    this.api = deps.api ?? locateApiExporter();
  }

  async fetchSectorNames(context: AppContext | undefined): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.api.fetchSectorNames(context);
      this.sectorNamesResponse = reply;
      const dashboard = this.dashboard();
      // Compared by identity, so a sink that already holds this very reply object is not updated
      // again.
      if (dashboard.sectorNames !== reply) dashboard.updateSectorName(reply);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Failed to fetch Data:: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.toggleLoadingOn(false);
  }

  /** Every reply updates its own sector's entry, whenever it lands. */
  async fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<void> {
    this.toggleLoadingOn(true);
    try {
      const reply = await this.api.fetchSectorList(context, sectorId);
      this.sectorListResponse = reply;
      // Set only after a successful reply, so a failed refresh leaves the earlier entry in place.
      this.sectorCache.set(sectorId, reply);
      const dashboard = this.dashboard();
      dashboard.updateSectorCache(this.sectorCache, sectorId);
      // Must follow updateSectorCache, which makes the reply the list on show; subscribing earlier
      // would work from the previous rows. If the user moved from sector A to B while A was
      // loading, A's reply is cached but not subscribed.
      if (dashboard.shownSectorId === sectorId) dashboard.requestWS(context, true, '', true);
      this.notifyListeners();
    } catch (e) {
      debugLog(`Failed to fetch Data:: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.toggleLoadingOn(false);
  }
}
