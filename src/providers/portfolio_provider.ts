import { ApiExporter } from '../api/core/api_exporter';
import { locator } from '../locator/locator';
import type { JsonObject } from '../models/login_json';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import type { StateReader } from './core/state_container';
import { globalProvider } from './core/state_container';
import { withOrderRefresh } from './websocket_provider_tr';

const SESSION_ERRORS = new Set(['Session Expired', 'Unauthorized']);

/** The positions (their figures and screens come with the portfolio). */
export class PortfolioProvider extends DefaultChangeNotifier {
  positionList: JsonObject[] = [];

  constructor(
    readonly reader: StateReader,
    private readonly api: ApiExporter = locator.get(ApiExporter),
  ) {
    super();
  }

  /** Reloads the position book; the fetch never fails, and a session error keeps the rows. */
  async fetchPositions(_context: AppContext | undefined): Promise<void> {
    this.toggleLoad(true);
    const rows = await this.api.fetchPositions();
    if (!SESSION_ERRORS.has(String(rows[0]?.emsg))) this.positionList = rows;
    this.toggleLoad(false);
  }
}

export const portfolioProvider = globalProvider('portfolioProvider', (r) => withOrderRefresh(r, 'positions', new PortfolioProvider(r), (p, c) => p.fetchPositions(c)));
