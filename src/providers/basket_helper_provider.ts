import { debugLog } from '../util/log';
import type { AppContext } from './core/app_context';
import { DefaultChangeNotifier } from './core/default_change_notifier';
import { globalProvider } from './core/state_container';

/** One basket of the names list, as the orders tab reads it. */
export interface BasketNamesResult {
  basketId: number;
  basketName: string;
}

export interface BasketNamesReply {
  result: BasketNamesResult[];
}

export interface BasketHelperDeps {
  /** The basket names fetch; none are known until the baskets service is wired in. */
  fetchBasketNames?: (context: AppContext | undefined) => Promise<BasketNamesReply>;
}

/**
 * The basket names the Basket page of the orders tab lists: the least the orders tab needs
 * until the baskets feature brings its own.
 */
export class BasketHelperProvider extends DefaultChangeNotifier {
  basketNames: BasketNamesReply | null = null;
  loadCount = 0;
  private readonly fetchNames: (context: AppContext | undefined) => Promise<BasketNamesReply>;

  constructor(deps: BasketHelperDeps = {}) {
    super();
    this.fetchNames = deps.fetchBasketNames ?? (async () => ({ result: [] }));
  }

  /** The first call waits for the names with the loading flag on; later ones refresh without it. */
  async getBasketDetails(context: AppContext | undefined): Promise<void> {
    if (this.basketNames === null && this.loadCount === 0) {
      this.loadCount = 1;
      this.toggleLoadingOn(true);
      await this.loadNames(context);
      this.toggleLoadingOn(false);
    } else {
      debugLog('fetch Basket details');
      void this.loadNames(context);
    }
    this.notifyListeners();
  }

  private async loadNames(context: AppContext | undefined): Promise<void> {
    try {
      this.basketNames = await this.fetchNames(context);
      this.notifyListeners();
    } catch (e) {
      debugLog('Failed to fetch Basket details ', e);
    }
  }
}

export const basketHelperProvider = globalProvider('basketHelperProvider', () => new BasketHelperProvider());
