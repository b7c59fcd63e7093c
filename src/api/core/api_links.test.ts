/*
 * These tests pin the URL of every endpoint that the table in api_links and the sign-in table
 * under it give out. A hand-written list pairs each getter name with its full URL, and the suite
 * uses it twice: once to compare the names with the getters found on the two prototypes, once to
 * read each getter and compare the text. An endpoint added, renamed or moved therefore needs its
 * row changed here too. The last two tests cover what single rows do not explain: the doubled
 * slash in composed paths, and hosts that change after the table is built.
 */
import { describe, expect, it } from 'vitest';
import { ApiLinks } from './api_links';
import { SignInLinks } from './sign_in_links';

/**
 * The three hosts differ so that a getter which joins its path to the wrong one fails its row.
 * None ends in a slash, because the paths bring their own leading slash and the comparison is
 * exact.
 */
const M = 'https://main.example';
const O = 'https://chain.example';
const P = 'https://partner.example';

/**
 * Each row is a getter name and the URL it must return. The URLs are written out rather than taken
 * from other getters, so a wrong shared part such as posHold cannot hide by being wrong on both
 * sides. Names must be unique but URLs need not be: createBasketName and updateBasketDetails share
 * one, as do resetPassword and updatePassword. Rows such as login and verifyMpin have no getter in
 * ApiLinks itself and are answered by the inherited sign-in table.
 */
const EXPECTED: ReadonlyArray<readonly [string, string]> = [
  ['base', M + '/rest/TarnwickAPIService'],
  ['getCurrentFutureToken', M + '/rest/TarnwickAPIService/ScripDetails/getFutureToken'],
  ['indices', M + '/rest/TarnwickAPIService/ScripDetails/getIndexDetails'],
  ['marketStatus', M + '/rest/TarnwickAPIService/ScripDetails/getMarketStatus'],
  ['getScripQuoteDetails', M + '/rest/TarnwickAPIService/ScripDetails/getScripQuoteDetails'],
  ['getSecurityInfo', M + '/rest/TarnwickAPIService/ScripDetails/getSecurityInfo'],
  ['mostActiveScrips', M + '/rest/TarnwickAPIService/ScripDetails/getTopValues'],
  ['longBuild', M + '/rest/TarnwickAPIService/analytics/getLongBuildUp'],
  ['longUnwinding', M + '/rest/TarnwickAPIService/analytics/getLongUnwinding'],
  ['shortBuild', M + '/rest/TarnwickAPIService/analytics/getShortBuildUp'],
  ['shortUnwinding', M + '/rest/TarnwickAPIService/analytics/getShortUnwinding'],
  ['cdslHold', M + '/rest/TarnwickAPIService/cdsl/pledgeData'],
  ['getScripContactInfo', M + '/rest/TarnwickAPIService/contract/getContractInfo'],
  ['customer', M + '/rest/TarnwickAPIService/customer'],
  ['invalidateSessionWS', M + '/rest/TarnwickAPIService/customer/InvalidateWebSocSess'],
  ['getProfile', M + '/rest/TarnwickAPIService/customer/accountDetails'],
  ['resetPassword', M + '/rest/TarnwickAPIService/customer/changePassword'],
  ['updatePassword', M + '/rest/TarnwickAPIService/customer/changePassword'],
  ['createMpin', M + '/rest/TarnwickAPIService/customer/createMpin'],
  ['createSessionWS', M + '/rest/TarnwickAPIService/customer/createWebSocSess'],
  ['forgotPassword', M + '/rest/TarnwickAPIService/customer/forgotPassword'],
  ['encryptionKey', M + '/rest/TarnwickAPIService/customer/getEncryptionKey'],
  ['logoutAll', M + '/rest/TarnwickAPIService/customer/logOutFromAllDevice'],
  ['logoutUser', M + '/rest/TarnwickAPIService/customer/logout'],
  ['logoutStatus', M + '/rest/TarnwickAPIService/customer/logoutStatus'],
  ['resetQuestion2FA', M + '/rest/TarnwickAPIService/customer/reset2fa'],
  ['reset2FA', M + '/rest/TarnwickAPIService/customer/saveAns'],
  ['unblockAccount', M + '/rest/TarnwickAPIService/customer/unblockUser'],
  ['updateMpin', M + '/rest/TarnwickAPIService/customer/updateMpin'],
  ['login', M + '/rest/TarnwickAPIService/customer/v2MobileLogin'],
  ['verify2FA', M + '/rest/TarnwickAPIService/customer/validAnswer'],
  ['verifyMpin', M + '/rest/TarnwickAPIService/customer/verifyMpin'],
  ['exchangeMessage', M + '/rest/TarnwickAPIService/exchange/getExchangeMessage'],
  ['weekHigh', M + '/rest/TarnwickAPIService/fundamentalAnalysis/get52WeekHigh'],
  ['weekLow', M + '/rest/TarnwickAPIService/fundamentalAnalysis/get52WeekLow'],
  ['draggers', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getDraggers'],
  ['meanReversion', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getMeanReversion'],
  ['riders', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getRiders'],
  ['topGainers', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getTopGainers'],
  ['topLossers', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getTopLosers'],
  ['mostActive', M + '/rest/TarnwickAPIService/fundamentalAnalysis/getTopVolume'],
  ['payinDetails', M + '/rest/TarnwickAPIService/limits/getPayInDetails'],
  ['getRmsLimit', M + '/rest/TarnwickAPIService/limits/getRmsLimits'],
  ['payout', M + '/rest/TarnwickAPIService/limits/payOut'],
  ['payoutBalanceCheck', M + '/rest/TarnwickAPIService/limits/payOutCheckBalance'],
  ['setUpiId', M + '/rest/TarnwickAPIService/limits/setUpiId'],
  ['generateOrderId', M + '/rest/TarnwickAPIService/payment/createPayment'],
  ['razorpayBankname', M + '/rest/TarnwickAPIService/payment/getRazorBankDetails'],
  ['verifyPay', M + '/rest/TarnwickAPIService/payment/verifyPayment'],
  ['cancelOrder', M + '/rest/TarnwickAPIService/placeOrder/cancelOrder'],
  ['checkMargin', M + '/rest/TarnwickAPIService/placeOrder/checkMargin'],
  ['deleteBasketName', M + '/rest/TarnwickAPIService/placeOrder/deleteBasketDetails'],
  ['executeBasketOrder', M + '/rest/TarnwickAPIService/placeOrder/executeBasketOrder'],
  ['placeOrder', M + '/rest/TarnwickAPIService/placeOrder/executePlaceOrder'],
  ['cancelBracketOrder', M + '/rest/TarnwickAPIService/placeOrder/exitBracketOrder'],
  ['cancelCoverOrder', M + '/rest/TarnwickAPIService/placeOrder/exitCoverOrder'],
  ['fetchOrderBook', M + '/rest/TarnwickAPIService/placeOrder/fetchOrderBook'],
  ['tradeBookOrder', M + '/rest/TarnwickAPIService/placeOrder/fetchTradeBook'],
  ['getBasketName', M + '/rest/TarnwickAPIService/placeOrder/getBasketNames'],
  ['getBasketDetails', M + '/rest/TarnwickAPIService/placeOrder/getBasketOrderDetails'],
  ['createBasketName', M + '/rest/TarnwickAPIService/placeOrder/insertBasketOrder'],
  ['updateBasketDetails', M + '/rest/TarnwickAPIService/placeOrder/insertBasketOrder'],
  ['modifyOrder', M + '/rest/TarnwickAPIService/placeOrder/modifyOrder'],
  ['orderHistory', M + '/rest/TarnwickAPIService/placeOrder/orderHistory'],
  ['restBasketExecute', M + '/rest/TarnwickAPIService/placeOrder/resetBasketOrder'],
  ['getSpanMargin', M + '/rest/TarnwickAPIService/placeOrder/spanCalculator'],
  ['updateBasketName', M + '/rest/TarnwickAPIService/placeOrder/updateBasketName'],
  ['posHold', M + '/rest/TarnwickAPIService/positionAndHoldings'],
  ['getHolding', M + '/rest/TarnwickAPIService/positionAndHoldings/holdings'],
  ['getPosition', M + '/rest/TarnwickAPIService/positionAndHoldings/positionBook'],
  ['convertPosition', M + '/rest/TarnwickAPIService/positionAndHoldings/positionConvertion'],
  ['exitPosition', M + '/rest/TarnwickAPIService/positionAndHoldings/positionSqrOff'],
  ['getDeviceinfo', M + '/rest/TarnwickAPIService/signOn/getDeviceInfo'],
  ['removeBioMetric', M + '/rest/TarnwickAPIService/signOn/removeBiometric'],
  ['updateBioMetric', M + '/rest/TarnwickAPIService/signOn/updateBiometric'],
  ['addScripMW', M + '/rest/MarketWatchService/marketWatch/addscrip'],
  ['deleteMWScrips', M + '/rest/MarketWatchService/marketWatch/deletescrip'],
  ['fetchMWList', M + '/rest/MarketWatchService/marketWatch/getAllMwScrips'],
  ['fetchMWScrips', M + '/rest/MarketWatchService/marketWatch/getMWScrips'],
  ['ostrelWatchListbase', M + '/rest/'],
  ['marketWatch', M + '/rest//MarketWatchService/velquorMW'],
  ['createMw', M + '/rest//MarketWatchService/velquorMW/createMW'],
  ['updateMwName', M + '/rest//MarketWatchService/velquorMW/updateMwName'],
  ['exchange', M + '/rest/DataApiService/v2/exchange'],
  ['searchScripList', M + '/rest/DataApiService/v2/exchange/getScripForSearch'],
  ['optionChainExpiryFetch', O + '/restpy/get_expiry_underlying'],
  ['optionChain', O + '/restpy/get_strike_data'],
  ['optionChainUnderlyingFetch', O + '/restpy/get_underlying'],
  ['commonService', P + '/OstrelCommonService'],
  ['ipo', P + '/OstrelCommonService/market/getIpoListing'],
  ['news', P + '/OstrelCommonService/market/getNews'],
  ['sectorList', P + '/OstrelCommonService/market/getSectorMappingDetails'],
  ['sectorNames', P + '/OstrelCommonService/market/getSectorNames'],
  ['technicalAnalysis', P + '/OstrelCommonService/techinicalAnalysis/getTechnicalIndicators'],
];

/**
 * One instance serves the row tests and the slash test, which only read it. The test that changes
 * a host builds its own instance and hosts object, so it cannot disturb these.
 */
const links = new ApiLinks({ mainHost: M, optionChainHost: O, partnerHost: P });

/** The getters of the table and of the sign-in table it builds on. */
function entryNames(): string[] {
  // Getters declared in a class body sit on its prototype, not on the instance, and each prototype
  // lists only its own, so both must be searched. Reading descriptors finds a getter without
  // running it, which matters because a bare prototype has not been through the constructor that
  // receives the hosts. The filter drops the constructor and plain methods, which have no get, and
  // mainHost, which has no row in the list. Duplicates are kept: a sign-in getter overridden in
  // ApiLinks would appear twice and fail the comparison.
  return [ApiLinks.prototype, SignInLinks.prototype]
    .flatMap((proto) => Object.entries(Object.getOwnPropertyDescriptors(proto)))
    .filter(([name, d]) => d.get && name !== 'mainHost')
    .map(([name]) => name);
}

// The name check and the row tests need each other: the rows alone would miss a getter nobody
// listed, and the names alone would miss a wrong path.
describe('ApiLinks', () => {
  // The count guards the list itself, since dropping a getter together with its row would leave
  // both sides of the name comparison equal.
  it('has exactly the 94 entries of the table', () => {
    expect(EXPECTED).toHaveLength(94);
    // Both sides are sorted the same way, so the order of rows and of getters is free, and a
    // mismatch shows which name is extra or absent.
    expect(entryNames().sort()).toEqual(EXPECTED.map(([name]) => name).sort());
  });

  // Vitest spreads each row into name and url and makes a separate test of it, so one wrong path
  // is reported by name while the others still run.
  it.each(EXPECTED)('%s is %s', (name, url) => {
    // The cast lets a plain string pick the getter. A misspelt name would read as undefined and
    // fail here rather than at compile time.
    expect((links as unknown as Record<string, string>)[name]).toBe(url);
  });

  // The doubled slash comes from joining "/rest/" to "/MarketWatchService/velquorMW", so tidying
  // either part would change the request path.
  it('keeps the two slashes of the composed market-watch entries', () => {
    expect(links.createMw).toBe(`${M}/rest//MarketWatchService/velquorMW/createMW`);
    // Parsing as a URL keeps the empty segment between the slashes, so the doubled slash is still
    // there once the text has been through the URL parser.
    expect(new URL(links.createMw).pathname).toBe('/rest//MarketWatchService/velquorMW/createMW');
  });

  // The host changes after construction and before the first read. A table that copied the host
  // text or built its URLs in the constructor would still answer with the old host, so the hosts
  // object has to be held by reference and consulted when a getter runs.
  it('reads the hosts on every read', () => {
    const hosts = { mainHost: M, optionChainHost: O, partnerHost: P };
    const live = new ApiLinks(hosts);
    hosts.mainHost = 'https://other.example';
    expect(live.indices).toBe('https://other.example/rest/TarnwickAPIService/ScripDetails/getIndexDetails');
  });
});
