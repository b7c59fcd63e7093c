import type { ApiLinks } from '../../api/core/api_links';
import { locateApiLinks } from '../../locator/api_exporter_locator';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import type { JsonObject } from '../../models/login_json';
import type { ChartDataInput } from '../../models/market_watch_models';
import type { OrderWindowArguments } from '../../models/order_book_models';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { globalProvider } from '../../providers/core/state_container';
import { themeProvider } from '../../providers/themes_provider';
import { debugLog } from '../../util/log';

export interface WebviewDeps {
  preferences?: Preferences;
  links?: ApiLinks;
}

/** The state of the chart and web pages, and the one builder of the chart page address. */
export class WebviewViewModel extends DefaultChangeNotifier {
  title: string | null = null;
  chartSymbol: string | null = null;
  /** "mw" for a scrip chart, "index" for an index chart. */
  chartType: string | null = null;
  token = '';
  ltp = '';
  orderWindowArguments: OrderWindowArguments | null = null;
  /** Whether S may open a sell from the chart page. */
  isAuthorised = false;
  /** The depository authorisation data the authorisation page is handed; none until set. */
  depositoryData: JsonObject | null = null;
  private readonly preferences: Preferences;
  private readonly links: ApiLinks;

  constructor(
    readonly reader: StateReader,
    deps: WebviewDeps = {},
  ) {
    super();
    this.preferences = deps.preferences ?? locator.get(Preferences);
    this.links = deps.links ?? locateApiLinks();
  }

  setTitle(title: string): void {
    this.title = title;
    debugLog(title);
    this.notifyListeners();
  }

  setLtpValue(ltp: string): void {
    this.ltp = ltp;
    debugLog(`LTP VAL ::: ${ltp}`);
    this.notifyListeners();
  }

  /** The exchange is not kept; it is part of the symbol. */
  generateChartSymbol(_exchange: string, type: string, token: string, chartSymbol: string): void {
    this.token = token;
    this.chartSymbol = chartSymbol;
    this.chartType = type;
    this.notifyListeners();
  }

  setAuthStatus(flag: boolean): void {
    this.isAuthorised = flag;
    this.notifyListeners();
  }

  setOrderWind(args: OrderWindowArguments): void {
    this.orderWindowArguments = args;
    this.notifyListeners();
  }

  /** The bottom tab the user was on (3 is the portfolio), for the chart page's S. */
  get rememberedBottomTab(): number {
    return this.preferences.bmTabIndex;
  }

  /** What the depository authorisation page is handed (the e-DIS reply's result). */
  setDepositoryData(data: JsonObject | null): void {
    this.depositoryData = data;
    this.notifyListeners();
  }

  /**
   * The chart page address from the stored state, or null without a symbol or a session.
   * Every query value is escaped, so "NIFTY 50" or "M&M" arrive whole. It carries the
   * session key: never log it.
   */
  chartPageAddress(darkMode: boolean): string | null {
    const session = this.preferences.sessionId;
    if (this.chartSymbol == null || session == null) return null;
    const query: Array<[string, string]> = [
      ['scrip', this.chartSymbol],
      ['userId', this.preferences.userId],
      ['session', session],
      ['ltp', this.ltp],
      ['theme', darkMode ? 'Dark' : 'Light'],
      ['token', this.token],
    ];
    const text = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${this.links.mainHost}/websocketCharts/?${text}`;
  }

  /** Opens the chart page of the stored state; signed out there is no chart to open. */
  setMwValue(chartData: ChartDataInput, context: AppContext): void {
    debugLog(`MW VALUE ::: ${chartData.tradeVolume}`);
    const address = this.chartPageAddress(this.reader.read(themeProvider).isDarkMode);
    if (address) void context.navigator.pushNamed('webView', address);
    this.notifyListeners();
  }
}

export const webViewProvider = globalProvider('webViewProvider', (r) => new WebviewViewModel(r));
