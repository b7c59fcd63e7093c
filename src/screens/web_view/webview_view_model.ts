import { ApiLinks } from '../../api/core/api_links';
import { Preferences } from '../../global/preferences';
import { locator } from '../../locator/locator';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import type { StateReader } from '../../providers/core/state_container';
import { globalProvider } from '../../providers/core/state_container';
import { debugLog } from '../../util/log';

/** The state of the chart and web pages, and the one builder of the chart page address. */
export class WebviewViewModel extends DefaultChangeNotifier {
  title: string | null = null;
  chartSymbol: string | null = null;
  /** "mw" for a scrip chart, "index" for an index chart. */
  chartType: string | null = null;
  token = '';
  ltp = '';
  private readonly preferences = locator.get(Preferences);
  private readonly links = locator.get(ApiLinks);

  constructor(readonly reader: StateReader) {
    super();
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
}

export const webViewProvider = globalProvider('webViewProvider', (r) => new WebviewViewModel(r));
