/*
 * Adds the scrip and option chain calls to whatever API base class it is given. Each method builds
 * a request body, sends it through the inherited `post` and turns the reply into a model object.
 * The search and contract calls read a list and fall back to an empty one on failure, while the
 * others read a single object. Quote, security and technical results are also stamped with the
 * scrip key of the request, so a caller can tell which scrip an answer belongs to. No result is
 * kept between calls.
 */
import { ContractInfoResponse, ScripQuoteDetails, SecurityInfo, TechnicalAnalysisResponse, scripKeyOf } from '../models/exchange_models';
import { GetUnderlyingExpiryResult, GetUnderlyingResult, GetUnderlyingStrikeResponse } from '../models/option_chain_models';
import type { TechnicalAnalysisInput } from '../models/exchange_models';
import type { JsonObject } from '../models/login_json';
import { isJsonObject } from '../models/login_json';
import { SearchScripData } from '../models/market_watch_models';
import type { AppContext } from '../providers/core/app_context';
import { debugLog } from '../util/log';
import type { ApiCore, LinkedApiCoreCtor } from './core/api_core';
import { DecodeError } from './core/api_core';
import { toJsonText } from './core/json_writer';
import { replyList } from './core/reply_readers';

/** The scrip search looks in every exchange. */
const SEARCH_EXCHANGES = ['All', 'NFO', 'NSE', 'CDS', 'MCX', 'BSE'];

/** Body of the quote and security calls; the session key goes as JSON null when none is stored. */
function scripBody(core: ApiCore, exch: string, token: string): JsonObject {
  // The exchange token travels under the name "symbol" here, whereas the contract call sends it as
  // "token". The body holds the session key, so it must not be logged whole.
  return { symbol: token, exch, userId: core.preferences.userId, userSessionID: core.preferences.sessionId };
}

/** The scrip data calls: search, contract rows, quote, security record, technicals and the option chain. */
export function ExchangeApi<TBase extends LinkedApiCoreCtor>(Base: TBase) {
  // `post`, `apiLinks`, `preferences`, `decode` and `replyObject` come from `Base`, so this class
  // works only on top of a linked API core. Each call of the outer function makes a new class.
  abstract class ExchangeApi extends Base {
    /** Results in reply order; an unauthorised or failed reply gives none. */
    async fetchSearchScrip(context: AppContext | undefined, text: string): Promise<SearchScripData[]> {
      debugLog(`RES SERACH JSON ::${text}`);
      // The line logged above keeps the text as typed, while the body carries it in upper case:
      // "nifty" is searched as "NIFTY".
      const res = await this.post({
        call: 'ExchangeApi.fetchSearchScrip',
        url: this.apiLinks.searchScripList,
        headers: 'default',
        body: { symbol: text.toUpperCase(), exchange: SEARCH_EXCHANGES },
        replyLabel: 'RES SERACH SCRIP::',
        context,
      });
      // The session flag is tested apart from the status because a session can also end on a 200,
      // whose body is then no result list.
      if (res.sessionEnded || res.status !== 200) return [];
      // `fromJson` is passed unbound, so it must not rely on `this`; `map` also hands it the row
      // index as a second argument.
      return replyList(res).map(SearchScripData.fromJson);
    }

    /** The scrip's contract rows; empty for any status but 200. */
    async getScripContractInfo(context: AppContext | undefined, exch: string, token: string): Promise<ContractInfoResponse[]> {
      const body = { token, exch };
      debugLog(`scrip Json :::: ${toJsonText(body)}`);
      const res = await this.post({
        call: 'ExchangeApi.getScripContractInfo',
        url: this.apiLinks.getScripContactInfo,
        body,
        timeLabel: 'CONTRACT INFO',
        tripleColonTime: true,
        replyLabel: 'RES getScripContractInfo :: ',
        context,
      });
      // Tested before the status, so a session that has just ended shows no extra error message
      // here.
      if (res.sessionEnded) return [];
      // Only a 500 is reported to the user, and only when a context was passed. A 404, for
      // instance, falls through to the next check and gives an empty list silently.
      if (res.status === 500) {
        context?.messenger.showSnackBar({ kind: 'error', message: 'Something went wrong' });
        return [];
      }
      if (res.status !== 200) return [];
      return replyList(res).map(ContractInfoResponse.fromJson);
    }

    /**
     * Goes by the shape of the reply and not by its status: a JSON object is read as a quote,
     * anything else rejects.
     */
    async getScripQuotes(context: AppContext | undefined, exch: string, token: string): Promise<ScripQuoteDetails> {
      const body = scripBody(this, exch, token);
      // Copies three fields instead of logging `body`, which would write the session key to the
      // log.
      debugLog(`Scrip Quote Input ::: ${toJsonText({ symbol: body.symbol, exch: body.exch, userId: body.userId })}`);
      const res = await this.post({
        call: 'ExchangeApi.getScripQuotes',
        url: this.apiLinks.getScripQuoteDetails,
        body,
        timeLabel: 'SCRIP QUOTE',
        tripleColonTime: true,
        replyLabel: 'JSON Response of ScripQuote Details ===> ',
        context,
      });
      const json = this.decode(res);
      // Valid JSON may still be an array, a string or null, none of which can be read as a quote.
      // The status goes into the error because the caller does not get the response itself.
      if (!isJsonObject(json)) {
        debugLog('SESSION ERROR HANDLE');
        throw new DecodeError(`Reply is not a JSON object (status ${res.status})`);
      }
      const quote = ScripQuoteDetails.fromJson(json);
      // Taken from the arguments and not from the reply, so the key matches the scrip that was
      // asked for.
      quote.scrip = scripKeyOf(exch, token);
      return quote;
    }

    /**
     * Sends the same body as `getScripQuotes`, but leaves the object check to `replyObject`.
     */
    async getSecurityInfo(context: AppContext | undefined, exch: string, token: string): Promise<SecurityInfo> {
      const res = await this.post({
        call: 'ExchangeApi.getSecurityInfo',
        url: this.apiLinks.getSecurityInfo,
        body: scripBody(this, exch, token),
        timeLabel: 'SECURITY INFO',
        tripleColonTime: true,
        replyLabel: 'JSON Response of Security Details ===> ',
        context,
      });
      const info = SecurityInfo.fromJson(this.replyObject(res));
      info.scrip = scripKeyOf(exch, token);
      return info;
    }

    /** A reply other than 200 is not an error: it gives a response without a result. */
    async fetchTechnicalData(input: TechnicalAnalysisInput): Promise<TechnicalAnalysisResponse> {
      // No context is passed, as the method takes none; the option chain calls below do the same.
      const res = await this.post({
        call: 'ExchangeApi.fetchTechnicalData',
        url: this.apiLinks.technicalAnalysis,
        body: input.toJson(),
        timeLabel: 'TECHNICAL ANALYSIS',
        replyLabel: 'RES TECHNICAL ANALYSIS ::',
      });
      // The body is read only for a 200, so an error page with status 500 gives the empty response
      // and no decoding error.
      const reply = res.status === 200 ? TechnicalAnalysisResponse.fromJson(this.replyObject(res)) : TechnicalAnalysisResponse.empty();
      // Set after both branches, so an empty response also tells which scrip it was for.
      reply.scrip = scripKeyOf(input.exch, input.token);
      return reply;
    }

    /** The chain of one underlying and expiry, ten strikes either side of the money. */
    async fetchOptionChainData(expiry: string, underlying: string): Promise<GetUnderlyingStrikeResponse> {
      const body = { underlying, expiry, interval: 10 };
      debugLog(`OPTION CHAIN INPUT JSON ::: ${toJsonText(body)}`);
      const res = await this.post({
        call: 'ExchangeApi.fetchOptionChainData',
        url: this.apiLinks.optionChain,
        body,
        timeLabel: 'OPTION CHAIN DATA',
        replyLabel: 'RES OPTION CHAIN ::',
      });
      return GetUnderlyingStrikeResponse.fromJson(this.replyObject(res));
    }

    /**
     * Needs only the underlying, while `fetchOptionChainData` needs an expiry as well.
     */
    async fetchOptionChainExpiryFetch(underlying: string): Promise<GetUnderlyingExpiryResult> {
      const body = { underlying };
      debugLog(`SYMBOL :::: ${underlying}`);
      debugLog(`EXPIRY JSON :::: ${toJsonText(body)}`);
      const res = await this.post({
        call: 'ExchangeApi.fetchOptionChainExpiryFetch',
        url: this.apiLinks.optionChainExpiryFetch,
        headers: 'default',
        body,
        timeLabel: 'OPTION CHAIN EXPIRY',
        replyLabel: 'RES OPTION CHAIN EXPIRY ::',
      });
      return GetUnderlyingExpiryResult.fromJson(this.replyObject(res));
    }

    /** Sent without a body. */
    async fetchOptionUnderlyingFetch(): Promise<GetUnderlyingResult> {
      const res = await this.post({
        call: 'ExchangeApi.fetchOptionUnderlyingFetch',
        url: this.apiLinks.optionChainUnderlyingFetch,
        headers: 'default',
        timeLabel: 'OPTION CHAIN UNDERLYING',
        replyLabel: 'RES OPTION CHAIN UNDERLYING ::',
      });
      return GetUnderlyingResult.fromJson(this.replyObject(res));
    }
  }
  // Returned as a class so that a further call group can extend it in turn.
  return ExchangeApi;
}
