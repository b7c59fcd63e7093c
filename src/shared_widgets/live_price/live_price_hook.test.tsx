// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callLegRule, mergeRecord } from '../../models/live_rules/live_rules';
import { LiveRecords } from '../../providers/live_rows';
import { webSocketProvider } from '../../providers/websocket_provider';
import { signToneClass } from '../../res/tone';
import { drawClass, drawText } from './live_draw';
import type { LivePriceWorld } from './live_price.fixture';
import { livePriceWorld } from './live_price.fixture';
import { REDRAWS_PER_FRAME, redrawNextFrame, useBoundRow } from './live_price_hook';

/** The one visibility observer the live views share, as the browser would drive it. */
const seen = { observers: 0, targets: new Set<Element>(), report: (_: { target: Element; isIntersecting: boolean }[]) => {} };
// The hook module creates its observer at the first watch and keeps it from then on, so the stub
// is installed once for all tests, before any view mounts. A fresh stub per test would never be
// constructed, and `seen.report` would go unset.
beforeAll(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: typeof seen.report) {
        seen.observers++;
        // Keeping the callback lets a test play the browser and report a row in or out of sight at
        // a chosen moment.
        seen.report = cb;
      }
      observe(el: Element) {
        seen.targets.add(el);
      }
      unobserve(el: Element) {
        seen.targets.delete(el);
      }
    },
  );
});
afterAll(() => vi.unstubAllGlobals());

let kit: LivePriceWorld;
/** The legs' owner, as the option chain's state keeps them: it merges, the cells only watch. */
let legs: LiveRecords<Leg>;
// The fake clock must be in place before the world is built, because redraws are booked as
// animation frames on it. `legs` is rebuilt with each world, so its feed reads the socket owner of
// the current container.
beforeEach(() => {
  vi.useFakeTimers();
  kit = livePriceWorld();
  kit.logIn();
  legs = new LiveRecords<Leg>({ feed: () => kit.container.read(webSocketProvider), tokenOf: (l) => l.token, apply: (l, m) => mergeRecord(l, l.token, m, callLegRule) });
});
// Views unmount first, so their watches are released while the container they belong to still
// exists; the real clock returns last.
afterEach(() => {
  cleanup();
  kit.dispose();
  vi.useRealTimers();
});

interface Leg {
  readonly token: string;
  ltp: string;
  ltpPerChange: string;
  oi: string;
  oiPerChange: string;
  tradingSymbol: string;
  volume: string | null;
  readonly lotSize: string;
  readonly pdoi: string;
}
/**
 * The starting price 10.00 doubles as the mark of a cell that has not yet drawn a tick, which the
 * tests below compare against.
 */
const leg = (token: string): Leg => ({ token, ltp: '10.00', ltpPerChange: '1.00', oi: '5', oiPerChange: '0', tradingSymbol: '', volume: null, lotSize: '1', pdoi: '5' });

const renders = new Map<string, number>();
const draws = new Map<string, number>();

/** A leg cell in the manner of the option chain: it draws its texts itself and watches its row. */
function Cell({ record, row }: { record: Leg; row: RefObject<HTMLDivElement | null> }) {
  const main = useRef<HTMLSpanElement>(null);
  renders.set(record.token, (renders.get(record.token) ?? 0) + 1);
  // `draw` also runs after every render of the cell, so mounting already counts as one draw. Tests
  // that count draws therefore take a baseline first.
  const draw = () => {
    draws.set(record.token, (draws.get(record.token) ?? 0) + 1);
    drawClass(main.current, signToneClass(record.ltpPerChange));
    drawText(main.current, record.ltp);
  };
  useBoundRow(legs, record, { box: row, draw });
  // The span is rendered without children, so React holds no text here to put back. The first
  // `drawText` creates the Text node and later ones write into it.
  return <span ref={main} data-testid={`ltp-${record.token}`} />;
}

function Row({ legs }: { legs: Leg[] }) {
  // One ref is handed to all cells of the row, which makes them share a single observed element.
  const row = useRef<HTMLDivElement>(null);
  return (
    <div ref={row} data-testid="row">
      {legs.map((l) => (
        <Cell key={l.token} record={l} row={row} />
      ))}
    </div>
  );
}

const text = (token: string) => document.querySelector(`[data-testid="ltp-${token}"]`)!;
const rowEl = () => document.querySelector('[data-testid="row"]')!;
const tick = (tk: string, lp: string, pc = '1.00') => ({ t: 'tf', tk, lp, pc });

describe('live views that draw themselves', () => {
  beforeEach(() => {
    renders.clear();
    draws.clear();
  });

  it('write the Text node in place once a frame, touch the tone only when it flips, and never re-render', async () => {
    const a = leg('41');
    kit.render(<Row legs={[a]} />);
    // Taken after the mount has drawn, so comparing it at the end shows that the node was never
    // replaced.
    const node = text('41').firstChild;
    expect(text('41').textContent).toBe('10.00');
    const mutations: string[] = [];
    new MutationObserver((list) => mutations.push(...list.map((m) => m.type))).observe(text('41'), { attributes: true, childList: true, characterData: true, subtree: true });

    // Both ticks land before the frame: the record merges 11 and then 12, but only 12 reaches the
    // text.
    kit.receive(tick('41', '11.00'), tick('41', '12.00'));
    await kit.nextFrame();
    await kit.tick(tick('41', '12.00'));
    await kit.tick(tick('41', '9.00', '-1.00'));
    await kit.tick(tick('41', '8.00', '-2.00'));

    expect(text('41').textContent).toBe('8.00');
    expect(text('41').firstChild).toBe(node);
    expect(text('41').className).toBe('tw-loss');
    // 12, 9 and 8 written; the repeated 12 wrote nothing; the tone flipped once.
    expect(mutations.sort()).toEqual(['attributes', 'characterData', 'characterData', 'characterData']);
    expect(renders.get('41')).toBe(1);
  });

  it.each(['NaN', 'Infinity', '-Infinity', 'null'])('never draw a last price of %s', async (lp) => {
    const a = leg('42');
    kit.render(<Row legs={[a]} />);
    await kit.tick(tick('42', '11.00'));
    await kit.tick(tick('42', lp));
    expect(text('42').textContent).toBe('11.00');
    // The record itself kept 11.00, so the value was refused on merging and not merely hidden by
    // the drawing.
    expect(a.ltp).toBe('11.00');
  });

  it('share one observer entry per row; out of sight they keep merging, and come back drawn with the latest value', async () => {
    const [a, b] = [leg('51'), leg('52')];
    const unmountFirst = kit.render(<Row legs={[a, b]} />);
    expect([...seen.targets]).toEqual([rowEl()]);
    const row = rowEl();
    const drawsBefore = [draws.get('51'), draws.get('52')];

    // Until the observer first reports, a view counts as in sight; this report is what makes the
    // cells hold back their redraws.
    seen.report([{ target: row, isIntersecting: false }]);
    kit.receive(tick('51', '11.00'), tick('52', '21.00'), tick('52', '22.00'));
    await kit.nextFrame();
    expect([text('51').textContent, text('52').textContent]).toEqual(['10.00', '10.00']);
    expect([a.ltp, b.ltp]).toEqual(['11.00', '22.00']);

    // No tick follows: coming back into sight is enough to queue the redraw that the hidden ticks
    // left owing.
    seen.report([{ target: row, isIntersecting: true }]);
    await kit.nextFrame();
    expect([text('51').textContent, text('52').textContent]).toEqual(['11.00', '22.00']);
    // Leg 52 took two ticks while hidden and still costs one draw.
    expect([draws.get('51')! - drawsBefore[0]!, draws.get('52')! - drawsBefore[1]!]).toEqual([1, 1]);

    unmountFirst();
    expect(seen.targets.size).toBe(0);
    // The count runs since the start of the file, so it also shows that earlier tests and unmounts
    // did not lead to a second observer.
    expect(seen.observers).toBe(1);
  });

  it('a view joining a row already out of sight waits for it to come back; the row stays observed until its last view goes', async () => {
    const [a, b] = [leg('61'), leg('62')];
    // Inside this test `legs` is the setter for how many cells are shown. `Cell` still watches the
    // outer `legs`, the records' owner.
    let legs = (_: number) => {};
    function Growing() {
      const [n, setN] = useState(1);
      legs = setN;
      return <Row legs={[a, b].slice(0, n)} />;
    }
    const unmount = kit.render(<Growing />);
    const row = rowEl();
    seen.report([{ target: row, isIntersecting: false }]);
    // The browser would not report an element it already observes again, so the joining cell has
    // to learn from the stored state that the row is hidden.
    act(() => legs(2));
    expect([...seen.targets]).toEqual([row]);

    kit.receive(tick('61', '13.00'), tick('62', '23.00'));
    await kit.nextFrame();
    expect([text('61').textContent, text('62').textContent]).toEqual(['10.00', '10.00']);
    seen.report([{ target: row, isIntersecting: true }]);
    await kit.nextFrame();
    expect([text('61').textContent, text('62').textContent]).toEqual(['13.00', '23.00']);

    // The second cell's release leaves one view in the row's set, so the element must stay
    // observed.
    act(() => legs(1));
    expect([...seen.targets]).toEqual([row]);
    unmount();
    expect(seen.targets.size).toBe(0);
  });

  it('a burst over more rows than a frame draws is drawn over the next frames, oldest first, each row once with its latest value', async () => {
    // With 12 redraws per frame this makes 27 rows, drawn as 12, 12 and 3.
    const count = REDRAWS_PER_FRAME * 2 + 3;
    const all = Array.from({ length: count }, (_, i) => leg(String(700 + i)));
    kit.render(<Row legs={all} />);
    const drawn = () => all.filter((l) => text(l.token).textContent !== '10.00').map((l) => l.token);

    kit.receive(...all.map((l) => tick(l.token, '11.00')));
    await kit.nextFrame();
    expect(drawn()).toEqual(all.slice(0, REDRAWS_PER_FRAME).map((l) => l.token));
    // The last row ticks again while it waits: it keeps its place and draws its newest price.
    kit.receive(tick(all[count - 1]!.token, '12.00'), tick(all[0]!.token, '13.00'));
    await kit.nextFrame();
    // Row 0 was drawn in the first frame, so its new tick joins the back of the queue. The second
    // frame thus goes wholly to rows not drawn yet, and row 0 shares the third with the last
    // three.
    expect(drawn()).toHaveLength(REDRAWS_PER_FRAME * 2);
    await kit.nextFrame();
    expect(drawn()).toHaveLength(count);
    expect([text(all[count - 1]!.token).textContent, text(all[0]!.token).textContent]).toEqual(['12.00', '13.00']);
    const before = all.map((l) => draws.get(l.token));
    await kit.nextFrame();
    // One more frame draws nothing, so the queue is empty and no row was left in it twice.
    expect(all.map((l) => draws.get(l.token))).toEqual(before);
  });

  it('a redraw asked while a frame draws waits for the next frame, and one asked twice runs once', () => {
    const ran: string[] = [];
    const later = () => ran.push('later');
    const first = () => {
      ran.push('first');
      // The running frame has already picked its views and cleared its handle, so this request
      // books a new frame instead of joining the current one.
      redrawNextFrame(later);
    };
    redrawNextFrame(first);
    // The queue is a set keyed by the function itself, so the same function queued again adds
    // nothing.
    redrawNextFrame(first);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['first']);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['first', 'later']);
  });

  it('rows that leave while their burst waits are never drawn', async () => {
    const all = Array.from({ length: REDRAWS_PER_FRAME * 2 }, (_, i) => leg(String(800 + i)));
    const unmount = kit.render(<Row legs={all} />);
    const before = all.map((l) => draws.get(l.token));
    kit.receive(...all.map((l) => tick(l.token, '11.00')));
    await kit.nextFrame();
    // Twelve of the 24 rows are still queued here; unmounting must take their redraws out, or the
    // frames below would draw cells that are gone.
    unmount();
    await kit.nextFrame();
    await kit.nextFrame();
    expect(all.map((l, i) => draws.get(l.token)! - before[i]!)).toEqual(all.map((_, i) => (i < REDRAWS_PER_FRAME ? 1 : 0)));
  });
});
