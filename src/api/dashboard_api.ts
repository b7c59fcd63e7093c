/*
 * Adds the dashboard calls to a REST facade class: scanners, most active scrips, futures, IPOs,
 * news and sectors. A public method picks an endpoint and hands it to one of two private helpers,
 * which post through the core and turn the body into a model; the most active call does both steps
 * itself because it may answer null. Scanner types pass through a lookup table before a request is
 * made. A body that cannot be read surfaces as a `DecodeError`, whichever path it took.
 */
import type { CurrentFutureTokenInput } from '../models/dashboard_models';
import { CurrentFutureTokenResponse, MostActiveResponse, ipoResponseFromJson, newsResponseFromJson } from '../models/dashboard_models';
import type { IpoResponse, NewsResponse } from '../models/dashboard_models';
import type { AnalyticsOiSpikes, AnalyticsWeekModel } from '../models/dashboard_scanner_models';
import { analyticsOiSpikesFromJson, topGainerFromJson } from '../models/dashboard_scanner_models';
import type { SectorListResponse, SectorNamesResponse } from '../models/dashboard_sector_models';
import { sectorListResponseFromJson, sectorNamesResponseFromJson } from '../models/dashboard_sector_models';
import { requireObject } from '../models/login_json';
import type { AppContext } from '../providers/core/app_context';
import { debugLog } from '../util/log';
import type { ApiLinks } from './core/api_links';
import type { LinkedApiCoreCtor, HeaderSet } from './core/api_core';
import type { CallOf } from './core/call_names';
import { DecodeError } from './core/api_core';
import { readReply } from './core/reply_readers';

/** Stock scanner type texts (exact, lower case) to their endpoint entries. */
export const STOCK_SCANNER_LINKS: Readonly<Record<string, keyof ApiLinks>> = {
  'top gainers': 'topGainers',
  'top losers': 'topLossers',
  '52 weeks high': 'weekHigh',
  '52 weeks low': 'weekLow',
  riders: 'riders',
  draggers: 'draggers',
  'most active': 'mostActive',
  'mean reversion': 'meanReversion',
};

/** Open-interest scanner type texts (exact, lower case) to their endpoint entries. */
export const OI_SCANNER_LINKS: Readonly<Record<string, keyof ApiLinks>> = {
  'long buildup': 'longBuild',
  'short buildup': 'shortBuild',
  'long unwinding': 'longUnwinding',
  'short unwinding': 'shortUnwinding',
};

/** The DashboardAPI call group of the REST facade. */
export function DashboardAPI<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  // A mixin: the class extends whatever base it is given, so `post`, `apiLinks` and `preferences`
  // come from that base and the call groups can be stacked on one facade.
  abstract class DashboardAPI extends Base {
    /**
     * The common path of calls that leave the status to the reader. `call` is the bare method
     * name; the group prefix added below makes it the key under which the session table is
     * searched, so "fetchNews" is checked as "DashboardAPI.fetchNews". `body` comes last so that
     * calls without one can leave it off.
     */
    private async dashboardCall<T>(call: CallOf<'DashboardAPI'>, url: string, headers: HeaderSet, timeLabel: string, replyLabel: string, context: AppContext | undefined, read: (body: string) => T, body?: unknown): Promise<T> {
      const res = await this.post({ call: `DashboardAPI.${call}`, url, headers, body, timeLabel, replyLabel, context });
      // The status is not looked at here: an error reply whose body still parses is returned like
      // any other.
      return readReply(() => read(res.body));
    }

    /** A scanner's list: an error reply has no rows to show, so it fails rather than reading as no matches. */
    private async scannerCall<T>(call: CallOf<'DashboardAPI'>, url: string, timeLabel: string, replyLabel: string, context: AppContext | undefined, read: (body: string) => T): Promise<T> {
      const res = await this.post({ call: `DashboardAPI.${call}`, url, headers: 'auth', timeLabel, replyLabel, context });
      // A reply that ended the session is let through to the reader, so a 401 "Unauthorized" fails
      // there on its text, while a 500 fails here even when its body would parse.
      if (res.status !== 200 && !res.sessionEnded) throw new DecodeError(`Scanner reply has status ${res.status}`);
      return readReply(() => read(res.body));
    }

    /**
     * Finds the endpoint of a scanner type. For 'top losers' the stock table gives 'topLossers',
     * and the links object gives the URL under that entry.
     */
    private scannerUrl(table: Readonly<Record<string, keyof ApiLinks>>, type: string): string {
      // The type is free text, so only the table's own keys count; a plain index would also find
      // inherited names such as "toString".
      const entry = Object.hasOwn(table, type) ? table[type] : undefined;
      // A plain `Error`, not a `DecodeError`: no reply is involved, and callers can tell the two
      // apart.
      if (!entry) throw new Error(`Unknown scanner type: ${type}`);
      // The tables are typed by any key of the links, methods included, so the cast holds only
      // while they name URL entries.
      return this.apiLinks[entry] as string;
    }

    /** The current futures contracts; a 401 or "Unauthorized" ends the session and the body is still read. */
    fetchCurrentFutureToken(context: AppContext | undefined, input: CurrentFutureTokenInput): Promise<CurrentFutureTokenResponse> {
      return this.dashboardCall('fetchCurrentFutureToken', this.apiLinks.getCurrentFutureToken, 'auth', 'CURRENT FUTURE TOKEN', 'CURRENT FUTURE TOKEN RES :: ', context, (b) =>
        CurrentFutureTokenResponse.fromJson(requireObject(JSON.parse(b), 'future token reply')),
      input.toJson());
    }

    /** The most active scrips; a session end or a status other than 200 gives none. */
    async fetchMostActiveScrips(context: AppContext | undefined): Promise<MostActiveResponse | null> {
      // Posts directly instead of through `dashboardCall`, because the status and the session flag
      // must be looked at before the body is read. The user id comes from the stored preferences
      // at the time of the call.
      const res = await this.post({
        call: 'DashboardAPI.fetchMostActiveScrips',
        url: this.apiLinks.mostActiveScrips,
        body: { userId: this.preferences.userId },
        timeLabel: 'FETCH MOST ACTIVE',
        replyLabel: 'RES Most Active Scrips :: ',
        context,
      });
      // This comes before the decoding on purpose: a 200 "Session Expired" is not JSON and would
      // otherwise throw instead of giving null.
      if (res.sessionEnded || res.status !== 200) return null;
      return readReply(() => MostActiveResponse.fromJson(requireObject(JSON.parse(res.body), 'most active reply')));
    }

    /** One stock scanner, chosen by its type text; an unknown type fails before any request. */
    async fetchWeeksData(context: AppContext | undefined, type: string): Promise<AnalyticsWeekModel> {
      // Runs inside an async method, so the error for an unknown type reaches the caller as a
      // rejected promise, not as a synchronous throw.
      const url = this.scannerUrl(STOCK_SCANNER_LINKS, type);
      // The capitals are for the log labels alone; the lookup above needs the text in lower case,
      // and "TOP GAINERS" would not be found.
      const label = type.toUpperCase();
      return this.scannerCall('fetchWeeksData', url, `FETCH WEEKS DATA ${label}`, `RES ${label}:: `, context, topGainerFromJson);
    }

    /** One open-interest scanner, chosen by its type text. */
    async fetchOISpikesData(context: AppContext | undefined, type: string): Promise<AnalyticsOiSpikes> {
      // The two tables do not overlap: a stock type such as 'riders' fails here, just as 'long
      // buildup' fails in `fetchWeeksData`.
      const url = this.scannerUrl(OI_SCANNER_LINKS, type);
      debugLog(url);
      const label = type.toUpperCase();
      return this.scannerCall('fetchOISpikesData', url, `FETCH OI SPIKES DATA ${label}`, `RES ${label}:: `, context, analyticsOiSpikesFromJson);
    }

    /**
     * Sent with the 'default' header set and no body, as are the news and the sector names.
     */
    fetchIpo(context: AppContext | undefined): Promise<IpoResponse> {
      return this.dashboardCall('fetchIpo', this.apiLinks.ipo, 'default', 'FETCH IPO', 'RES IPO:: ', context, ipoResponseFromJson);
    }

    /**
     * A 200 whose body is "Unauthorized" also ends the session here, through the call's
     * '401OrBody' row, and then fails on decoding.
     */
    fetchNews(context: AppContext | undefined): Promise<NewsResponse> {
      return this.dashboardCall('fetchNews', this.apiLinks.news, 'default', 'FETCH NEWS', 'RES NEWS:: ', context, newsResponseFromJson);
    }

    /**
     * Supplies the sector ids that `fetchSectorList` takes.
     */
    fetchSectorNames(context: AppContext | undefined): Promise<SectorNamesResponse> {
      return this.dashboardCall('fetchSectorNames', this.apiLinks.sectorNames, 'default', 'FETCH SECTOR NAME', 'RES Sector Names:: ', context, sectorNamesResponseFromJson);
    }

    /** One sector's constituents; the id goes back as the text it came as. */
    fetchSectorList(context: AppContext | undefined, sectorId: string): Promise<SectorListResponse> {
      return this.dashboardCall('fetchSectorList', this.apiLinks.sectorList, 'default', 'FETCH SECTOR LIST', 'RES Sector List:: ', context, sectorListResponseFromJson, { sectorId });
    }
  }
  return DashboardAPI;
}
