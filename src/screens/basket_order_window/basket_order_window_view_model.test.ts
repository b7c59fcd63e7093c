/*
 * Checks what the basket order window hands over when an order is swiped in. A fixture world
 * supplies market rows and preferences, and stubs stand in for the two basket providers, so each
 * add ends up in the saved array. The tests fill the view model's controllers, swipe, let pending
 * work finish and then look at saved.
 */
import { beforeAll, expect, it } from 'vitest';
import { OrderWindowArguments } from '../../models/order_book_models';
import type { InsertUpdateBasketInput } from '../../models/basket_order_models';
import { basketHelperProvider } from '../../providers/orders_state';
import { basketProvider } from '../../providers/orders_state';
import type { ProviderKey } from '../../providers/core/state_container';
import { testContext } from '../../providers/core/test_context.fixture';
import { setConsoleLogging } from '../../util/log';
import { windowWorld } from '../order_window/order_window.fixture';
import { BasketOrderWindowViewModel, orderWindowHelpProvider } from './basket_order_window_view_model';

beforeAll(() => setConsoleLogging(false));

async function basketWindow(existing: number) {
  const w = windowWorld({ rows: ['niftyFut'], config: { basket: true, help: orderWindowHelpProvider } });
  await w.prefs.setUserId('DEMO01');
  // placeOrder throws without a session id, so one has to be stored before any swipe can reach
  // basketAdd.
  await w.prefs.setSessionId('s3cret');
  await w.prefs.setUserSettingDto('{"exch":[],"prctyp":[],"pCode":[],"criteriaAttribute_array":[]}');
  const saved: InsertUpdateBasketInput[] = [];
  // Holds just the three basket fields that placeOrder reads. With existing at 3 the orders are
  // old0, old1 and old2.
  w.extra.set(basketProvider as ProviderKey<unknown>, {
    activeBasketName: 'Weekly',
    activeBasketId: 7,
    activeOrders: Array.from({ length: existing }, (_, i) => ({ symbol_id: `old${i}`, toJson: () => ({ symbol_id: `old${i}` }) })),
  });
  w.extra.set(basketHelperProvider as ProviderKey<unknown>, {
    basketAdd: async (_c: unknown, input: InsertUpdateBasketInput) => void saved.push(input),
  });
  const vm = new BasketOrderWindowViewModel(w.reader, { preferences: w.prefs, frames: w.frames });
  const arg = new OrderWindowArguments('NFO', '35001', 'NIFTY26DECFUT', 'buy', '24410.00');
  vm.setOrderWindowArgument(arg);
  vm.setOrderWindowArgument(arg);
  await vm.addPriceDetails();
  vm.disclosedQuantityController.text = '0';
  return { vm, saved };
}

it.each([0, 3])('adding to a basket of %i orders sends them all, the new one last', async (existing) => {
  const { vm, saved } = await basketWindow(existing);
  vm.swipeSubmit(testContext());
  // swipeSubmit is not awaited, so a zero timeout lets the queued promise steps run before saved
  // is read.
  await new Promise((r) => setTimeout(r, 0));
  const input = saved[0]!;
  // Three old orders must give a list of four, since the whole basket is sent and not just the
  // addition.
  expect([input.basketName, input.basketId, input.basketInput.length]).toEqual(['Weekly', 7, existing + 1]);
  expect(input.basketInput.at(-1)!.toJson()).toMatchObject({ complexty: 'regular', symbol_id: '35001', qty: 75, userSessionID: 's3cret' });
});

it('a cover order goes into the basket as "co" with the window\'s product', async () => {
  const { vm, saved } = await basketWindow(0);
  // Variety 3 is the cover order, and its trigger price is filled in below so that the order can
  // go through.
  vm.tapVariety(3);
  vm.slTriggerPriceController.text = '24300';
  vm.swipeSubmit(testContext());
  await new Promise((r) => setTimeout(r, 0));
  expect(saved[0]!.basketInput[0]!.toJson()).toMatchObject({ complexty: 'co', pCode: 'mis', trigPrice: '24300' });
});

it('a bracket order without a trailing stoploss is refused by that check', async () => {
  const { vm, saved } = await basketWindow(0);
  vm.tapVariety(2);
  vm.priceController.text = '24400';
  vm.stoplossController.text = '20';
  vm.targetController.text = '40';
  // The other bracket fields are filled, leaving the empty trailing stoploss as the one to be
  // reported. An empty saved array shows that the refusal came before basketAdd.
  vm.trailingStoplossController.text = '';
  vm.swipeSubmit(testContext());
  await new Promise((r) => setTimeout(r, 0));
  expect([saved.length, vm.errorMessage]).toEqual([0, 'Trailing Stoploss cannot be Empty']);
});
