import type { BasketInput } from '../models/basket_order_models';
import { debugLog } from '../util/log';
import { DefaultChangeNotifier } from './core/default_change_notifier';

/** The basket on screen, as its edit state sees it. */
export interface EditedBasket {
  readonly activeOrders: BasketInput[];
  reOrderList(newIndex: number, oldIndex: number): void;
  spanMarginCalculate(includePositions: boolean): Promise<void>;
}

/** The edit state of the active basket and the "Include existing positions" box; it lives while the basket screens show it. */
export class BasketListProvider extends DefaultChangeNotifier {
  isNameChanged = false;
  isListChanged = false;
  includePositions = false;
  removedOrders: BasketInput[] = [];
  remainingOrders: BasketInput[] = [];

  constructor(private readonly basket: () => EditedBasket) {
    super();
  }

  /** The list itself, not a copy: moves on the cached list show here until the first removal. */
  setreorderItem(orders: BasketInput[]): void {
    this.remainingOrders = orders;
    this.removedOrders = [];
    this.notifyListeners();
  }

  /** Removes that very order (two orders with the same fields stay apart). */
  deleteBasketItems(order: BasketInput): void {
    debugLog('ITEMS :: ', this.remainingOrders.length);
    this.removedOrders.push(order);
    const at = this.remainingOrders.indexOf(order);
    this.remainingOrders = this.remainingOrders.filter((_, i) => i !== at);
    this.isListChanged = true;
    debugLog('ITEMS :: ', this.remainingOrders.length);
    this.notifyListeners();
  }

  /**
   * A move the user sees: the cached list is moved by `BasketProvider.reOrderList`; after a
   * removal the edit list is a list of its own, so it is moved here as well and saves as shown.
   */
  moveOrder(newIndex: number, oldIndex: number): void {
    const basket = this.basket();
    this.mwListStatus();
    basket.reOrderList(newIndex, oldIndex);
    if (this.remainingOrders !== basket.activeOrders) moveWithin(this.remainingOrders, newIndex, oldIndex);
    this.notifyListeners();
  }

  mwListStatus(): void {
    this.isListChanged = true;
    this.notifyListeners();
  }

  mwNameStatus(value: boolean): void {
    this.isNameChanged = value;
    this.notifyListeners();
  }

  clearMwNameChange(): void {
    this.isNameChanged = false;
    this.isListChanged = false;
    this.notifyListeners();
  }

  async changePositionInclude(): Promise<void> {
    this.includePositions = !this.includePositions;
    await this.basket().spanMarginCalculate(this.includePositions);
    this.notifyListeners();
  }
}

/** Takes the item out at `oldIndex` and puts it back at `newIndex` (counted before the removal). */
export function moveWithin<T>(list: T[], newIndex: number, oldIndex: number): void {
  if (oldIndex < 0 || oldIndex >= list.length) return;
  const [item] = list.splice(oldIndex, 1);
  list.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, item!);
}
