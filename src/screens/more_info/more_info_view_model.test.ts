/*
 * Drives the view model without a screen, with a hand-fed message source in place of the socket
 * and a plain variable in place of the market state. The tests follow the header record and the
 * depth snapshot through watching, merging and release. They also pin down when the depth snapshot
 * is kept and when it is made anew.
 */
import { describe, expect, it } from 'vitest';
import { MDdata } from '../../models/market_depth_models';
import { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { MessageFeed } from '../../providers/live_rows.fixture';
import { MoreInfoViewModel } from './more_info_view_model';

const args = (token: string) => new MoreInfoModelArgs('INFY', 'INFY', '100.00', '0', 'NSE', 'nse_cm', token, '98.00', '', '1.00', false);

/**
 * The view model gets a function, not the snapshot itself, so hold can swap what the next depthTab
 * call finds.
 */
function infoWorld(held: MDdata | null = null) {
  const feed = new MessageFeed();
  let heldDepth = held;
  const vm = new MoreInfoViewModel({ feed: () => feed, heldDepth: () => heldDepth });
  return { feed, vm, hold: (d: MDdata) => (heldDepth = d) };
}

describe('scrip information state', () => {
  it('keeps the header live by its rule while shown, follows the close, and a second visit hears only its own scrip', () => {
    const { feed, vm } = infoWorld();
    const first = args('1594');
    let heard = 0;
    const off = vm.liveHeader.watch(first, () => heard++);
    feed.send('tf', { tk: '1594', lp: 'null', pc: '-1.20', c: '101' });
    feed.send('tf', { tk: '2885', lp: '5' });
    // The "null" price is ignored, so the change is 100.00 - 101 = -1.0. The count is 1 because
    // the message for 2885 never reached this record.
    expect([first.ltp, first.close, first.change, first.perChange, heard]).toEqual(['100.00', '101', '-1.0', '-1.20', 1]);
    off();
    expect(feed.listenerCount('1594')).toBe(0);

    const second = args('2885');
    const offSecond = vm.liveHeader.watch(second, () => heard++);
    feed.send('tf', { tk: '1594', lp: '7' });
    feed.send('tf', { tk: '2885', lp: '99', c: '98' });
    // The first record kept 100.00 although a price of 7 came for its token after release. The
    // second has 99 - 98 = 1.0 and adds one call to the count.
    expect([first.ltp, second.ltp, second.change, heard]).toEqual(['100.00', '99', '1.0', 2]);
    offSecond();
  });

  it.each([
    ['of the same scrip starts from a copy of it', '1594', '1870.00'],
    ['of another scrip starts from zeros', '2885', '0'],
  ])('the depth tab over a held snapshot %s, made once per visit', (_case, heldToken, start) => {
    const held = new MDdata(heldToken);
    held.fields.BPrice1 = '1870.00';
    const { vm, hold } = infoWorld(held);
    const a = args('1594');
    const tab = vm.depthTab(a);
    // Replacing the held snapshot now must not affect the tab, which already has its own for this
    // argument.
    hold(new MDdata('1594'));
    expect([tab.token, tab.get('BPrice1'), tab === held, vm.depthTab(a)]).toEqual(['1594', start, false, tab]);
  });

  it('the depth tab back on show starts again from the snapshot held then', () => {
    const { vm, hold } = infoWorld(new MDdata('1594'));
    const a = args('1594');
    const before = vm.depthTab(a);
    // Choosing the tab already on show is no change of tab, so the snapshot and whatever was
    // merged into it stay.
    vm.changeTabIndex(undefined, 0);
    expect(vm.depthTab(a)).toBe(before);
    const held = new MDdata('1594');
    held.fields.BPrice1 = '1875.40';
    hold(held);
    // Going to Info drops the snapshot, and the return to tab 0 makes a copy of the one held by
    // then.
    vm.changeTabIndex(undefined, 2);
    vm.changeTabIndex(undefined, 0);
    const again = vm.depthTab(a);
    expect([again === before, again === held, again.get('BPrice1')]).toEqual([false, false, '1875.40']);
  });

  it("merges the tab's snapshot by the tab's rule, never the held one, and lets go with the tab", () => {
    const held = new MDdata('1594');
    held.fields.BPrice1 = '1870.00';
    const { feed, vm } = infoWorld(held);
    const tab = vm.depthTab(args('1594'));
    let heard = 0;
    const off = vm.liveDepth.watch(tab, () => heard++);
    // An update changes only the levels it names, so BPrice1 goes from 1870.00 to 1871.00 here.
    feed.send('df', { tk: '1594', bp1: '1871.00', bq1: '0' });
    // An acknowledgement replaces every figure: a level it lacks becomes "0".
    feed.send('dk', { tk: '1594', bp2: '1869.50' });
    // BPrice1 ends at "0" because the acknowledgement named only level 2, and the held snapshot
    // still has 1870.00. Both messages were heard.
    expect([tab.get('BPrice1'), tab.get('BPrice2'), held.get('BPrice1'), heard]).toEqual(['0', '1869.50', '1870.00', 2]);
    off();
    expect(feed.listenerCount('1594')).toBe(0);
  });
});
