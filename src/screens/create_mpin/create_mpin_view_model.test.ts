/*
 * Exercises MPIN creation through its view model, from refused input to the screen opened on
 * success. A sign-in fixture plays the server and records requests, bars and navigation, so a test
 * can compare the order of calls as well as the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInWorld } from '../login/sign_in.fixture';
import { signInWorld } from '../login/sign_in.fixture';
import { createMpinViewProvider } from './create_mpin_view_model';

let f: SignInWorld;
/**
 * Read again at each use because every test gets a new container; a stored view model would belong
 * to an earlier one.
 */
const vm = () => f.container.read(createMpinViewProvider);
const CREATE = 'customer/createMpin';

beforeEach(async () => {
  // The user id and session id set below are the parts that reappear in the expected header
  // "Bearer TEST01 key-1".
  f = signInWorld();
  await f.prefs.setUserId('TEST01');
  await f.prefs.setSessionId('key-1');
});
afterEach(() => f.dispose());

/**
 * Fills the same controllers that the screen's fields are bound to, then waits for the whole
 * creation to finish.
 */
async function create(mpin: string, confirm: string): Promise<void> {
  vm().mpinController.text = mpin;
  vm().confirmMpinController.text = confirm;
  await vm().createMpin(f.ctx);
}

describe('MPIN creation', () => {
  // Each row gives the two inputs and the error expected under each field, with null for none.
  // "12345" fails on its five digits while "123456" beside it passes; seven digits fail in both
  // fields.
  it.each([
    ['', '', 'Please enter MPin', 'Please re-enter MPin'],
    ['12345', '123456', 'Mpin should be 6 digit', null],
    ['1234567', '1234567', 'Mpin should be 6 digit', 'Mpin should be 6 digit'],
  ])('%j / %j are refused without a request', async (mpin, confirm, mpinError, confirmError) => {
    await create(mpin, confirm);
    expect([vm().mpinError, vm().confirmMpinError]).toEqual([mpinError, confirmError]);
    expect(f.requests).toHaveLength(0);
  });

  it('two different MPINs show the mismatch bar and send nothing', async () => {
    // Both values have six digits, so they get past the length check and reach the comparison.
    await create('123456', '654321');
    expect(f.bars().map((b) => b.message)).toEqual(['New M-pin and Confirm M-pin are not matched']);
    expect(f.requests).toHaveLength(0);
  });

  it.each(['OK', 'Ok'])('"stat" %s: success bar, socket session, watchlists, home alone', async (stat) => {
    f.reply(CREATE, { stat });
    await create('246810', '246810');
    expect(f.requests[0]).toMatchObject({ body: { userId: 'TEST01', mpin: '246810' }, authorization: 'Bearer TEST01 key-1' });
    // The list is compared in order: the old socket session must be invalidated before a new one
    // is created, and both come after the MPIN request.
    expect(f.calls()).toEqual([CREATE, 'customer/InvalidateWebSocSess', 'customer/createWebSocSess']);
    expect(f.market.getUserWatchlist).toHaveBeenCalledWith(f.ctx);
    expect(f.bars()).toEqual([{ kind: 'success', message: 'Mpin created successfully', durationMs: 1000 }]);
    expect(f.openedAlone()).toEqual(['tabController']);
    expect(f.prefs.storedKeys()).not.toContain('mpin');
  });

  // Each row pairs a reply with the bars it should raise. The spelling of the status matters:
  // "Not_Ok" shows the server's message, while "NOT_OK" shows no bar, and neither do the HTTP 400
  // and 500 replies.
  it.each([
    ['"Not_Ok" with emsg', { status: 200, body: '{"stat":"Not_Ok","emsg":"MPIN should be 6 digits"}' }, ['MPIN should be 6 digits']],
    ['"NOT_OK"', { status: 200, body: '{"stat":"NOT_OK","emsg":"x"}' }, []],
    ['HTTP 400 with emsg', { status: 400, body: '{"stat":"Not_Ok","emsg":"Invalid user"}' }, []],
    ['HTTP 500', { status: 500, body: 'oops' }, []],
    ['"Not_Ok" without emsg', { status: 200, body: '{"stat":"Not_Ok"}' }, ['Something went wrong!']],
    ['no network', new TypeError('Failed to fetch'), ['No Internet Connection']],
    ['a body that is not JSON', { status: 200, body: '<html>' }, ['Something went wrong!']],
  ])('%s: the bars shown, busy ended, digits kept', async (_what, reply, bars) => {
    f.reply(CREATE, reply);
    await create('246810', '246810');
    expect(f.bars().map((b) => b.message)).toEqual(bars);
    expect(vm().loading).toBe(false);
    // The digits stay in the field after a failure, so the user can try again without retyping
    // them.
    expect(vm().mpinController.text).toBe('246810');
    expect(f.openedAlone()).toEqual([]);
  });

  it('a second tap while the request runs sends one request', async () => {
    f.reply(CREATE, { stat: 'Not_Ok', emsg: 'x' });
    vm().mpinController.text = '246810';
    vm().confirmMpinController.text = '246810';
    // Both calls start before either is awaited, so the second must find the first already marked
    // as running. The "Not_Ok" reply keeps the socket calls of a success out of the list.
    await Promise.all([vm().createMpin(f.ctx), vm().createMpin(f.ctx)]);
    expect(f.calls()).toEqual([CREATE]);
  });
});
