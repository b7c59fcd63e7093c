/*
 * Turns endpoint names into request URLs for the REST call groups. A getter hands a fixed path to
 * one of three inherited helpers, main, optionChainService or partner, each of which puts its own
 * host in front, or else appends a segment to another getter's URL. The class adds no state of its
 * own, so a URL depends only on the hosts given to the constructor. ApiExporter places one
 * instance in the core as apiLinks, over which the call groups are layered. Before changing a
 * path, look for getters composed from it; the table test holds the expected text of each.
 */
import { SignInLinks } from './sign_in_links';

/**
 * The endpoint table: one entry per REST endpoint, each the full URL, built anew on each read.
 * Composed entries join their texts unchanged: the server's market-watch paths really carry
 * "/rest//" with two slashes.
 */
export class ApiLinks extends SignInLinks {
  /**
   * The path starts with a slash and is joined to the host as it stands: a host H gives H followed
   * by "/rest/TarnwickAPIService/ScripDetails/getFutureToken". Leaving out the leading slash would
   * run the host and the path together.
   */
  get getCurrentFutureToken(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getFutureToken');
  }
  get indices(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getIndexDetails');
  }
  get marketStatus(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getMarketStatus');
  }
  get getScripQuoteDetails(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getScripQuoteDetails');
  }
  get getSecurityInfo(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getSecurityInfo');
  }
  /**
   * Ends in getTopValues, while mostActive below ends in getTopVolume: two different endpoints
   * behind similar names.
   */
  get mostActiveScrips(): string {
    return this.main('/rest/TarnwickAPIService/ScripDetails/getTopValues');
  }
  get longBuild(): string {
    return this.main('/rest/TarnwickAPIService/analytics/getLongBuildUp');
  }
  get longUnwinding(): string {
    return this.main('/rest/TarnwickAPIService/analytics/getLongUnwinding');
  }
  get shortBuild(): string {
    return this.main('/rest/TarnwickAPIService/analytics/getShortBuildUp');
  }
  get shortUnwinding(): string {
    return this.main('/rest/TarnwickAPIService/analytics/getShortUnwinding');
  }
  get cdslHold(): string {
    return this.main('/rest/TarnwickAPIService/cdsl/pledgeData');
  }
  get getScripContactInfo(): string {
    return this.main('/rest/TarnwickAPIService/contract/getContractInfo');
  }
  get getProfile(): string {
    return this.main('/rest/TarnwickAPIService/customer/accountDetails');
  }
  /**
   * The inherited resetPassword entry gives this same URL from its own declaration, so a change of
   * path has to be made in both.
   */
  get updatePassword(): string {
    return this.main('/rest/TarnwickAPIService/customer/changePassword');
  }
  get updateMpin(): string {
    return this.main('/rest/TarnwickAPIService/customer/updateMpin');
  }
  get exchangeMessage(): string {
    return this.main('/rest/TarnwickAPIService/exchange/getExchangeMessage');
  }
  get weekHigh(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/get52WeekHigh');
  }
  get weekLow(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/get52WeekLow');
  }
  get draggers(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getDraggers');
  }
  get meanReversion(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getMeanReversion');
  }
  get riders(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getRiders');
  }
  get topGainers(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getTopGainers');
  }
  get topLossers(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getTopLosers');
  }
  get mostActive(): string {
    return this.main('/rest/TarnwickAPIService/fundamentalAnalysis/getTopVolume');
  }
  get payinDetails(): string {
    return this.main('/rest/TarnwickAPIService/limits/getPayInDetails');
  }
  get getRmsLimit(): string {
    return this.main('/rest/TarnwickAPIService/limits/getRmsLimits');
  }
  /**
   * This path is also the beginning of payoutBalanceCheck's, so code that recognises a URL should
   * compare its ending, not look for the text inside it.
   */
  get payout(): string {
    return this.main('/rest/TarnwickAPIService/limits/payOut');
  }
  get payoutBalanceCheck(): string {
    return this.main('/rest/TarnwickAPIService/limits/payOutCheckBalance');
  }
  get setUpiId(): string {
    return this.main('/rest/TarnwickAPIService/limits/setUpiId');
  }
  get generateOrderId(): string {
    return this.main('/rest/TarnwickAPIService/payment/createPayment');
  }
  get razorpayBankname(): string {
    return this.main('/rest/TarnwickAPIService/payment/getRazorBankDetails');
  }
  get verifyPay(): string {
    return this.main('/rest/TarnwickAPIService/payment/verifyPayment');
  }
  get cancelOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/cancelOrder');
  }
  get checkMargin(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/checkMargin');
  }
  get deleteBasketName(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/deleteBasketDetails');
  }
  get executeBasketOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/executeBasketOrder');
  }
  get placeOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/executePlaceOrder');
  }
  /**
   * Bracket and cover orders each have an exit endpoint of their own, apart from the one
   * cancelOrder uses, so the caller must choose by the kind of order.
   */
  get cancelBracketOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/exitBracketOrder');
  }
  get cancelCoverOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/exitCoverOrder');
  }
  get fetchOrderBook(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/fetchOrderBook');
  }
  get tradeBookOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/fetchTradeBook');
  }
  get getBasketName(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/getBasketNames');
  }
  get getBasketDetails(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/getBasketOrderDetails');
  }
  get createBasketName(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/insertBasketOrder');
  }
  /**
   * The same URL as createBasketName, so the address cannot tell the two calls apart; only the
   * request can.
   */
  get updateBasketDetails(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/insertBasketOrder');
  }
  get modifyOrder(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/modifyOrder');
  }
  get orderHistory(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/orderHistory');
  }
  get restBasketExecute(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/resetBasketOrder');
  }
  get getSpanMargin(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/spanCalculator');
  }
  get updateBasketName(): string {
    return this.main('/rest/TarnwickAPIService/placeOrder/updateBasketName');
  }
  /**
   * Both an entry and the stem of getPosition. The holdings, conversion and exit entries spell out
   * the same prefix themselves, so changing it here moves getPosition alone.
   */
  get posHold(): string {
    return this.main('/rest/TarnwickAPIService/positionAndHoldings');
  }
  get getHolding(): string {
    return this.main('/rest/TarnwickAPIService/positionAndHoldings/holdings');
  }
  /**
   * Adds its segment to posHold, giving
   * "/rest/TarnwickAPIService/positionAndHoldings/positionBook" on the main host.
   */
  get getPosition(): string {
    return `${this.posHold}/positionBook`;
  }
  /**
   * The spelling "positionConvertion" is part of the request path, and the table test expects it
   * letter for letter.
   */
  get convertPosition(): string {
    return this.main('/rest/TarnwickAPIService/positionAndHoldings/positionConvertion');
  }
  get exitPosition(): string {
    return this.main('/rest/TarnwickAPIService/positionAndHoldings/positionSqrOff');
  }
  get removeBioMetric(): string {
    return this.main('/rest/TarnwickAPIService/signOn/removeBiometric');
  }
  get updateBioMetric(): string {
    return this.main('/rest/TarnwickAPIService/signOn/updateBiometric');
  }
  /**
   * This entry and the next three lie under "/rest/MarketWatchService/marketWatch" with single
   * slashes. They do not build on the marketWatch getter, which leads to velquorMW.
   */
  get addScripMW(): string {
    return this.main('/rest/MarketWatchService/marketWatch/addscrip');
  }
  get deleteMWScrips(): string {
    return this.main('/rest/MarketWatchService/marketWatch/deletescrip');
  }
  get fetchMWList(): string {
    return this.main('/rest/MarketWatchService/marketWatch/getAllMwScrips');
  }
  get fetchMWScrips(): string {
    return this.main('/rest/MarketWatchService/marketWatch/getMWScrips');
  }
  /**
   * The closing slash matters: marketWatch appends a text that starts with another one, and that
   * is where the doubled slash arises.
   */
  get ostrelWatchListbase(): string {
    return this.main('/rest/');
  }
  /**
   * "/rest/" followed by "/MarketWatchService/velquorMW" gives
   * "/rest//MarketWatchService/velquorMW", which createMw then extends.
   */
  get marketWatch(): string {
    return `${this.ostrelWatchListbase}/MarketWatchService/velquorMW`;
  }
  get createMw(): string {
    return `${this.marketWatch}/createMW`;
  }
  /**
   * Writes the doubled slash out in full instead of using marketWatch, so a change to that stem
   * must be repeated here to keep it beside createMw.
   */
  get updateMwName(): string {
    return this.main('/rest//MarketWatchService/velquorMW/updateMwName');
  }
  /**
   * The stem of searchScripList, which follows any change made here. The exchangeMessage entry
   * belongs to a different service path and does not.
   */
  get exchange(): string {
    return this.main('/rest/DataApiService/v2/exchange');
  }
  get searchScripList(): string {
    return `${this.exchange}/getScripForSearch`;
  }
  /**
   * The three option chain entries go through optionChainService, so they follow optionChainHost
   * and stay put when the main host changes.
   */
  get optionChainExpiryFetch(): string {
    return this.optionChainService('/restpy/get_expiry_underlying');
  }
  get optionChain(): string {
    return this.optionChainService('/restpy/get_strike_data');
  }
  get optionChainUnderlyingFetch(): string {
    return this.optionChainService('/restpy/get_underlying');
  }
  /**
   * From here on the entries use the partner host. Only sectorNames is composed from this one; the
   * others repeat the "/OstrelCommonService" prefix in their own paths.
   */
  get commonService(): string {
    return this.partner('/OstrelCommonService');
  }
  get ipo(): string {
    return this.partner('/OstrelCommonService/market/getIpoListing');
  }
  get news(): string {
    return this.partner('/OstrelCommonService/market/getNews');
  }
  get sectorList(): string {
    return this.partner('/OstrelCommonService/market/getSectorMappingDetails');
  }
  /**
   * Reads commonService first, so the result is the partner host, "/OstrelCommonService" and then
   * "/market/getSectorNames".
   */
  get sectorNames(): string {
    return `${this.commonService}/market/getSectorNames`;
  }
  /**
   * The segment "techinicalAnalysis" is sent exactly as spelt here, and the table test compares it
   * in that form.
   */
  get technicalAnalysis(): string {
    return this.partner('/OstrelCommonService/techinicalAnalysis/getTechnicalIndicators');
  }
}
