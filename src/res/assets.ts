/** The picture paths, used exactly as written (blanks and capitals included). */
export class Assets {
  /**
   * Also a key of the first-screen art, so both spellings must change together; otherwise assetUrl
   * finds no picture and returns null.
   */
  readonly appLogo = 'assets/images/app_logo.png';

  /**
   * The art present from the start holds only the logo, so assetUrl returns null for this path and
   * those below at least until loadAllArt has resolved.
   */
  readonly filter = 'assets/icons/filter.svg';
  readonly portfolio = 'assets/icons/portfolio.svg';
  readonly search = 'assets/icons/search.svg';
  readonly delete = 'assets/icons/delete.svg';
  readonly plus = 'assets/icons/plus.svg';
  readonly tickSquare = 'assets/icons/tick_square.svg';
  readonly chart = 'assets/icons/chart.svg';
  readonly closeEye = 'assets/icons/close_eye.svg';
  readonly openEye = 'assets/icons/open_eye.svg';

  readonly topGainers = 'assets/icons/W_Top_Gainers.svg';
  readonly topLosers = 'assets/icons/W_Top_Losers.svg';
  /**
   * Lookup is by exact string and case matters: this path ends in a small "high", the next one in
   * a capital "Low".
   */
  readonly weeks52High = 'assets/icons/52_Weeks_high.svg';
  readonly weeks52Low = 'assets/icons/52_Weeks_Low.svg';
  readonly riders = 'assets/icons/W_Riders.svg';
  readonly draggers = 'assets/icons/W_Draggers.svg';
  readonly longBuildup = 'assets/icons/W_Long_Buildup.svg';
  readonly shortBuildup = 'assets/icons/W_Short_Buildup.svg';
  readonly longUnwinding = 'assets/icons/W_Long_Unwinding.svg';
  readonly shortUnwinding = 'assets/icons/W_Short_Unwinding.svg';
  /**
   * The blank belongs to the key. Writing it as %20 would miss the picture, since only the SVG
   * text is URI-encoded, not the path.
   */
  readonly meanReversion = 'assets/icons/W_Mean Reversion.svg';
  readonly mostActive = 'assets/icons/W_Most Active.svg';

  readonly exchangeMessage = 'assets/icons/exchange_message.svg';
  readonly notification = 'assets/icons/Notification.svg';
  readonly gridView = 'assets/icons/grid-view-icon.svg';
  readonly listView = 'assets/icons/list_view_icon.svg';

  readonly funds = 'assets/images/funds.svg';
  readonly oi = 'assets/images/oi.svg';
  readonly analytics = 'assets/images/analytics.svg';
  readonly sector = 'assets/images/sector.svg';
  readonly addCircle = 'assets/images/add_circle.svg';
  readonly removeCircle = 'assets/images/remove_circle.svg';
  readonly bluePin = 'assets/images/blue_pin.png';

  readonly noOrderImage = 'assets/images/no_order_image.svg';
  readonly noPositionHoldings = 'assets/images/no_position_holdings.svg';
  readonly noNotification = 'assets/images/no_notification.svg';
  readonly noMarketWatch = 'assets/images/no_market_watch.svg';

  /**
   * A different key from openEye, which lies under icons; each of the two paths needs its own
   * entry in the art.
   */
  readonly eye = 'assets/images/eye.svg';
  readonly eyeClose = 'assets/images/eye_close.svg';
  readonly vector = 'assets/icons/Vector.png';
  readonly loginMpin = 'assets/images/loginmpin.png';
  readonly enterOtp = 'assets/images/Enter OTP.png';
  readonly net = 'assets/images/net.png';
  readonly currency = 'assets/images/currency.svg';
  readonly cdslLogo = 'assets/images/cdsl_logo.png';
}
