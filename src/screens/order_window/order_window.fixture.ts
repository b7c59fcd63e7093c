/*
 * Builds a working order window for tests from sample contract rows. windowWorld puts preferences
 * on a memory store, places fakes behind a StateReader and hands both to a real view model, then
 * returns a world exposing the same objects. The window reads rows, orders and portfolio from the
 * world's mutable fields at the moment of reading, while its socket and margin requests collect in
 * `sent` and `margins`. A test builds the world, adjusts those fields, then calls openWindow or
 * the view model directly.
 */
import type { ApiExporter } from '../../api/core/api_exporter';
import { Preferences } from '../../global/preferences';
import type { CheckMarginInput } from '../../models/check_margin_models';
import { CheckMarginResponse } from '../../models/check_margin_models';
import { ContractInfoResponse } from '../../models/exchange_models';
import { OrderWindowArguments } from '../../models/order_book_models';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import type { AppContext } from '../../providers/core/app_context';
import type { ProviderKey, StateReader } from '../../providers/core/state_container';
import { HelperProvider, helperProvider } from '../../providers/helper_provider';
import { marketHelperProvider } from '../../providers/market_provider';
import { ordersProvider } from '../../providers/orders_state';
import { portfolioProvider } from '../../providers/portfolio_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { webSocketProvider } from '../../providers/websocket_provider';
import { testContext } from '../../providers/core/test_context.fixture';
import { FakeFeed } from '../../providers/portfolio.fixture';
import { AfterFrameQueue } from './after_frame';
import type { OrderWindowConfig } from './order_window_view_model';
import { OrderWindowHelpViewModel, OrderWindowViewModel, orderWindowHelpProvider } from './order_window_view_model';
import type { ActivePosition, ModifiableOrder, OrderService } from './order_window_sources';

/** Contract rows as the contract service writes them. */
export const ROWS = {
  infyNse: { exch: 'NSE', token: '1594', instrument_type: '', lot_size: '1', tick_size: '0.05', trading_symbol: 'INFY-EQ', ltp: '1875.40' },
  infyBse: { exch: 'BSE', token: '500209', instrument_type: '', lot_size: '1', tick_size: '0.05', trading_symbol: 'INFY', ltp: '1876.10' },
  niftyFut: { exch: 'NFO', token: '35001', instrument_type: 'FUTIDX', lot_size: '75', tick_size: '0.1', trading_symbol: 'NIFTY26DECFUT', ltp: '24410.00' },
  niftyOpt: { exch: 'NFO', token: '45001', instrument_type: 'OPTIDX', lot_size: '75', tick_size: '0.05', trading_symbol: 'NIFTY26DEC24400CE', ltp: '182.50' },
  infyOpt: { exch: 'NFO', token: '46001', instrument_type: 'OPTSTK', lot_size: '400', tick_size: '0.05', trading_symbol: 'INFY26DEC1900CE', ltp: '40.00' },
  gold: { exch: 'MCX', token: '2001', instrument_type: 'FUTCOM', lot_size: '100', tick_size: '1', trading_symbol: 'GOLD26DECFUT', ltp: '76450.00' },
  usdinr: { exch: 'CDS', token: '1001', instrument_type: 'FUTCUR', lot_size: '1', tick_size: '0.0025', trading_symbol: 'USDINR26DECFUT', ltp: '84.1225' },
} as const;

/**
 * Derived from the keys of ROWS, so a row added there can be named in tests without another
 * change.
 */
export type RowName = keyof typeof ROWS;

/**
 * `extra` is spread last and replaces the row's own values: { lot_size: '50' } on gold overrides
 * its 100. The values stay texts, as in ROWS, because the result goes through fromJson.
 */
export const contractRow = (name: RowName, extra: Record<string, string> = {}) => ContractInfoResponse.fromJson({ ...ROWS[name], ...extra });

/** An order-book row to modify. */
export function bookOrder(fields: Partial<ModifiableOrder> = {}): ModifiableOrder {
  // `fields` is spread last, so a test names only what differs from an unfilled order for 5
  // INFY-EQ at 1870.00.
  return {
    Prc: '1870.00',
    Trgprc: '0.00',
    Prctype: 'L',
    Pcode: 'CNC',
    ordergenerationtype: '',
    Unfilledsize: 5,
    Dscqty: 0,
    Exchange: 'NSE',
    Exseg: 'nse_cm',
    Fillshares: 0,
    Nstordno: '240101000001',
    token: '1594',
    Trantype: 'B',
    Trsym: 'INFY-EQ',
    ...fields,
  };
}

export interface WindowWorld {
  readonly vm: OrderWindowViewModel;
  readonly prefs: Preferences;
  readonly help: OrderWindowHelpViewModel;
  readonly frames: AfterFrameQueue;
  readonly reader: StateReader;
  readonly home: AppContext;
  /** Market-socket requests as "task keys". */
  readonly sent: string[];
  /** The market data the strip listens to. */
  readonly feed: FakeFeed;
  /**
   * Inputs of the margin requests in call order.
   */
  readonly margins: CheckMarginInput[];
  /**
   * A test may reassign these fields after construction, because the providers look them up again
   * at each read.
   */
  rows: ContractInfoResponse[];
  storedOrder: ModifiableOrder | null;
  portfolio: { activePosition: ActivePosition | null; currentNetQuantity: string; tabBarIndex: number };
  /** Reader entries added by a test (order service, basket state). */
  readonly extra: Map<ProviderKey<unknown>, unknown>;
  /** The order service calls; a test sets them. */
  orderService: Partial<OrderService>;
}

export interface WorldOptions {
  rows?: RowName[];
  /** Remembered choices and the stored bottom tab. */
  prefs?: { variety?: number; priceType?: number; product?: number; bottomTab?: number };
  config?: OrderWindowConfig;
  home?: AppContext;
}

/** A window on real state objects with a fake socket, margin service and order sources. */
export function windowWorld(options: WorldOptions = {}): WindowWorld {
  // A new memory store for each world keeps the remembered choices of one test out of the next. It
  // is opened before Preferences is constructed.
  Preferences.openWith(new MemoryKeyValueStore());
  const prefs = new Preferences();
  const p = options.prefs ?? {};
  // The tests against undefined let an index of 0 be stored too. The returned promises are not
  // awaited, because windowWorld itself is synchronous.
  if (p.variety !== undefined) void prefs.setOrderWindowOrderTypeIndex(p.variety);
  if (p.priceType !== undefined) void prefs.setOrderWindowOrderSelectIndex(p.priceType);
  if (p.product !== undefined) void prefs.setOrderWindowProductIndex(p.product);
  if (p.bottomTab !== undefined) void prefs.setBottomTabIndex(p.bottomTab);
  const help = new OrderWindowHelpViewModel();
  // The same queue goes to the view model and back to the test as `frames`.
  const frames = new AfterFrameQueue(() => {});
  const extra = new Map<ProviderKey<unknown>, unknown>();
  const feed = new FakeFeed();
  // The closures below share this one object. Object.assign at the end extends it instead of
  // copying it, so assigning w.rows in a test reaches the providers; returning a spread copy would
  // cut that link.
  const world = {
    sent: [] as string[],
    margins: [] as CheckMarginInput[],
    rows: (options.rows ?? ['infyNse']).map((r) => contractRow(r)),
    storedOrder: null as ModifiableOrder | null,
    portfolio: { activePosition: null as ActivePosition | null, currentNetQuantity: '', tabBarIndex: 0 },
    extra,
    orderService: {} as Partial<OrderService>,
  };
  const home = options.home ?? testContext();
  // Only the margin call has something behind it here: the reader answers undefined and `api` is
  // an empty object, so code that reaches for either gets nothing usable.
  const helper = new HelperProvider(
    { read: () => undefined as never },
    {
      preferences: prefs,
      api: {} as ApiExporter,
      margin: {
        checkMargin: async (input: CheckMarginInput) => {
          // The input is recorded before the reply, and the reply is the same whatever was asked,
          // so tests can judge the request by `margins` alone.
          world.margins.push(input);
          return CheckMarginResponse.fromJson({ 'Order Margin': '1875.40', 'Available Cash': '100000.00', stat: 'Ok' });
        },
      },
    },
  );
  // The entries are functions, so an answer reflects the world's state at the time of the read.
  // The orders entry copies orderPlaces and modifyOrder out at that moment, so a test has to set
  // orderService before the window reads the provider.
  const fixed = new Map<ProviderKey<unknown>, () => unknown>([
    [marketHelperProvider, () => ({ contractInfoList: world.rows })],
    [ordersProvider, () => ({ orderToModify: world.storedOrder, orderPlaces: world.orderService.orderPlaces, modifyOrder: world.orderService.modifyOrder })],
    [portfolioProvider, () => world.portfolio],
    [
      webSocketProvider,
      () => ({
        establishConnection: async (keys: string, _c: unknown, _r: boolean, task: string) => void world.sent.push(`${task} ${keys}`),
        listenToken: (token: string, l: Parameters<FakeFeed['listenToken']>[1]) => feed.listenToken(token, l),
      }),
    ],
    [tabControllProvider, () => ({ homeContext: home })],
    [helperProvider, () => helper],
  ]);
  const reader: StateReader = {
    read<T>(key: ProviderKey<T>): T {
      // Entries in `extra` win over the built-in ones, so a test can replace a provider. Using
      // `has` lets even an undefined value count as an entry.
      if (extra.has(key as ProviderKey<unknown>)) return extra.get(key as ProviderKey<unknown>) as T;
      // The help state answers to the configured key only. With a basket key, reading the regular
      // one throws unless `extra` holds it. The fallback has to stay the key that the default
      // configuration uses.
      if (key === (options.config?.help ?? orderWindowHelpProvider)) return help as T;
      const f = fixed.get(key as ProviderKey<unknown>);
      // A key nobody provides fails with its name instead of letting undefined travel into the
      // window.
      if (!f) throw new Error(`not in the world: ${key.name}`);
      return f() as T;
    },
  };
  const vm = new OrderWindowViewModel(reader, { preferences: prefs, frames }, options.config);
  return Object.assign(world, { vm, prefs, help, frames, reader, home, feed });
}

/** Opens the window as the screen does: the presets twice, then the prefill. */
export async function openWindow(w: WindowWorld, type: string, exchange = w.rows[0]!.exch, token = w.rows[0]!.token): Promise<void> {
  // Needs at least one row: symbol and last price come from the first row even when the caller
  // passes another exchange or token.
  const arg = new OrderWindowArguments(exchange, token, w.rows[0]!.trading_symbol, type, w.rows[0]!.ltp);
  w.vm.setOrderWindowArgument(arg);
  w.vm.setOrderWindowArgument(arg);
  // Awaited so that the prefill has finished before the test looks at the fields.
  await w.vm.addPriceDetails();
}
